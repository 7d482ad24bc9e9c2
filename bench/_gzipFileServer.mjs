// A plain node:http server, in a process of its own, sending the gzipped files under a folder from memory, by path
// (204 where there is none); prints its port. The static floor of the tile benchmark.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, relative } from 'node:path';

const dir = process.argv[2] ?? '.';
const bodies = new Map(
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return [`/${relative(dir, file)}`, readFileSync(file)];
    }),
);
const server = createServer((request, response) => {
  const body = bodies.get(request.url ?? '');
  if (!body) return response.writeHead(204).end();
  response.writeHead(200, { 'content-type': 'application/x-protobuf', 'content-encoding': 'gzip' });
  response.end(body);
});
server.listen(0, '127.0.0.1', () =>
  console.log(/** @type {import('node:net').AddressInfo} */ (server.address()).port),
);
