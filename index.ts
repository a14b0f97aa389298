import { registerRootComponent } from 'expo';

import { installProgramLoadSetup } from './src/app/programLoad';
import App from './src/app/App';

// Runs before App is first shown: notification presentation and background task definitions.
installProgramLoadSetup();

registerRootComponent(App);
