/*
 * Sends the app's HTTP requests and settles each to a status and the body as text. An error status
 * such as 404 still resolves; a request that fails on the network or is aborted rejects.
 */
import { takeStarted } from '../boot/pageTransport';
import type { HttpReply, Transport } from '../core';

export const webTransport: Transport = {
  async get(url, headers, signal) {
    const started = takeStarted(url, signal);
    if (started) return started;
    const response = await fetch(url, { headers, signal, cache: 'no-store', credentials: 'omit' });
    return { status: response.status, body: await response.text() };
  },
  post(url, headers, form, signal, onProgress) {
    // XMLHttpRequest, because fetch cannot report upload progress.
    return new Promise<HttpReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      // A total of 0 means the length is unknown, so a caller must not divide by it.
      xhr.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : 0);
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = () => reject(new Error('network'));
      xhr.onabort = () => reject(new Error('aborted'));
      // XMLHttpRequest takes no signal itself; aborting here fires `onabort`, which rejects the
      // promise.
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(form);
    });
  },
};
