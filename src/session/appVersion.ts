/** The version label the account and health screens show; fixed, whatever the build's version. */
export const APP_VERSION_LABEL = 'Collector v0.1.5';
