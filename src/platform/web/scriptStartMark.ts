// Imported first (through the composition root) by the entry, so this runs before any other module of the app: the moment the
// app's script starts running, read by `npm run measure`.
performance.mark('app:script-start');
