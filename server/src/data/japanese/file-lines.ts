import { createReadStream } from 'node:fs';

/** The lines of a file in a legacy encoding (EDICT is EUC-JP), decoded as they stream in. */
export async function* fileLines(
  path: string,
  encoding: string,
  chunkSize = 1 << 20,
): AsyncGenerator<string> {
  const decoder = new TextDecoder(encoding);
  let pending = '';
  for await (const chunk of createReadStream(path, { highWaterMark: chunkSize })) {
    pending += decoder.decode(chunk as Buffer, { stream: true });
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) yield line.endsWith('\r') ? line.slice(0, -1) : line;
  }
  pending += decoder.decode();
  if (pending !== '') yield pending;
}
