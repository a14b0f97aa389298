// Everything that needs a session near: the signed-in shell, and what the features add to
// start-up, which its screens hand consent, logins and logouts to. In the browser one bundle.
export { MainLayout } from './MainLayout';
export { FEATURE_HOOKS } from './wiring/features';
export { startListeners } from './wiring/listeners';
export { installProgramLoadSetup } from './wiring/programLoad';
