// Sends an upload's bytes. XMLHttpRequest (the browser's and the phone's) reports the transfer as it
// goes; where there is none (Node under test) fetch reports only its end.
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

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    // An answer that is no JSON is judged by its status alone.
    return {};
  }
};

const withXhr: SendUpload = (url, headers, body, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onProgress(event.loaded);
    xhr.onload = () => resolve({ status: xhr.status, json: parse(xhr.responseText) });
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.send(body);
  });

const withFetch: SendUpload = async (url, headers, body, onProgress) => {
  const res = await fetch(url, { method: 'PUT', headers, body });
  const json = parse(await res.text());
  if (res.ok) onProgress(body instanceof ArrayBuffer ? body.byteLength : body.size);
  return { status: res.status, json };
};

export const sendUpload: SendUpload = (...args) => (typeof XMLHttpRequest === 'undefined' ? withFetch : withXhr)(...args);
