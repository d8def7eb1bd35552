/** The peer of the sync load: a bare WebSocket relay that forwards each message to the rest of its room, keeping nothing. */
import { type WebSocket, WebSocketServer } from 'ws';

const rooms = new Map<string, Set<WebSocket>>();
const server = new WebSocketServer({ port: 0, host: '127.0.0.1' }, () => {
  const address = server.address();
  console.log(`relay on ${typeof address === 'object' && address ? address.port : address}`);
});
server.on('connection', (socket, req) => {
  const room = req.url ?? '/';
  const members = rooms.get(room) ?? new Set<WebSocket>();
  rooms.set(room, members);
  members.add(socket);
  socket.on('message', (data, isBinary) => {
    for (const other of members) if (other !== socket) other.send(data, { binary: isBinary });
  });
  socket.on('close', () => members.delete(socket));
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
