// Serves the built app and prints its address. WebAuthn (the app lock) refuses an IP address as
// its relying party, so the address printed is the host name "localhost".
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  preview: { port, host: '127.0.0.1', strictPort: false, open: false },
  logLevel: 'warn',
});
const addr = server.httpServer.address();
const actual = addr && typeof addr !== 'string' ? addr.port : port;
console.log(`  Zorbin: http://localhost:${actual}/`);
