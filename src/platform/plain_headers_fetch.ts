// The backend client hands each request's headers to the browser as a
// Headers object, which the browser reads back through a script call per
// header; a plain object it reads at once. The records make hundreds of
// requests a load.
export function plainHeadersFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const headers = init?.headers;
  if (!(headers instanceof Headers)) return fetch(input, init);
  const plain: Record<string, string> = {};
  for (const [name, value] of headers) plain[name] = value;
  return fetch(input, { ...init, headers: plain });
}
