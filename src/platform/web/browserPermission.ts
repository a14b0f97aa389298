type BrowserPermission = 'geolocation' | 'notifications' | 'camera' | 'microphone';

/** Asks the browser's permission state; a browser that cannot say counts as granting. */
export function browserPermission(name: BrowserPermission): () => Promise<boolean> {
  return async () => {
    try {
      const status = await navigator.permissions.query({ name } as PermissionDescriptor);
      return status.state !== 'denied';
    } catch {
      return true;
    }
  };
}
