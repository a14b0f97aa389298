/** The version the account and health screens show; fixed, whatever the build's version. */
export const APP_VERSION = 'v0.1.5';
export const APP_VERSION_LABEL = `Collector ${APP_VERSION}`;
