// The recognition engine's worker, except that its language data is unpacked by the browser's
// own gzip decoder rather than by the engine's script one, which takes about 50 ms longer. The
// engine unpacks only what still starts with the gzip signature, so unpacked data passes as it is.
const fetchPacked = self.fetch.bind(self);

self.fetch = async (input, init) => {
  const response = await fetchPacked(input, init);
  if (!response.ok || typeof DecompressionStream !== 'function') return response;
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return new Response(bytes);
  return new Response(new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip')));
};

importScripts('./worker.min.js');
