// Sends an upload's bytes. On phones: fetch, which reports the start and the end of the transfer.
export interface UploadAnswer {
  status: number;
  json: unknown;
}

export type SendUpload = (
  url: string,
  headers: Record<string, string>,
  body: Blob | ArrayBuffer,
  onProgress: (sent: number) => void,
) => Promise<UploadAnswer>;

export const sendUpload: SendUpload = async (url, headers, body, onProgress) => {
  const res = await fetch(url, { method: 'PUT', headers, body });
  const json = (await res.json().catch(() => ({}))) as unknown;
  if (res.ok) onProgress(body instanceof ArrayBuffer ? body.byteLength : body.size);
  return { status: res.status, json };
};
