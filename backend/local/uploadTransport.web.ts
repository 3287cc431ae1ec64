// Sends an upload's bytes from the browser with XMLHttpRequest, whose upload events report the
// transfer as it goes.
import type { SendUpload } from './uploadTransport';

export type { SendUpload, UploadAnswer } from './uploadTransport';

export const sendUpload: SendUpload = (url, headers, body, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onProgress(event.loaded);
    xhr.onload = () => {
      let json: unknown = {};
      try {
        json = JSON.parse(xhr.responseText);
      } catch {
        // An answer that is no JSON is judged by its status alone.
      }
      resolve({ status: xhr.status, json });
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.send(body);
  });
