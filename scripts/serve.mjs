// npm start: serves the built app on localhost and prints its address.
import { startStaticServer } from './static-server.mjs';

const port = Number(process.env.PORT ?? 4173);
const { url } = await startStaticServer({ root: 'dist', port });
console.log(`Orvik Dive is served at ${url}  (simulated devices; add ?devices=web for the real ones)`);
console.log('Press Ctrl+C to stop.');
