/** Whether the device currently has a network, as the browser or web view reports it. */
export function deviceOnline(): boolean {
  // Without a navigator (tests in Node) there is nothing that says the network is gone.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Reports when the device goes on- or offline; returns the unsubscribe function. */
export function watchDeviceOnline(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const update = () => listener(deviceOnline());
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}
