/*
 * Runs the program-load setup on the platform, then registers App as the root component with its
 * platform and view.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import App from './src/app/App';
import { installProgramLoadSetup } from './src/app/wiring/featureStart';
import { platform, platformView } from './src/platform';

// Runs before App is first shown.
installProgramLoadSetup(platform);

registerRootComponent(() => createElement(App, { platform, view: platformView }));
