// The first screens reach the backend client through this: its code (the
// sign-in client, storage, realtime) is fetched when they first need it, or
// ahead of that once a sign-in is likely, never before the first screen shows.
export const loadBackend = () => import('./backend');
