import type { FilePart, FormBody, FormField, Http } from '@/platform/types';

// The HTTP port on fetch and FormData; the same code serves the browser and Node.
// The platforms differ only in how a file joins a form (http.ts, http.native.ts).

export type FileAppender = (form: FormData, name: string, file: FilePart) => Promise<void>;

/** Browser and Node: read the file's address (blob:, data:, http:) into a Blob. */
export const appendFileAsBlob: FileAppender = async (form, name, file) => {
  const blob = await (await fetch(file.uri)).blob();
  form.append(name, new Blob([blob], { type: file.type }), file.name);
};

type XhrConstructor = new () => XMLHttpRequest;

export function createHttp(appendFile: FileAppender = appendFileAsBlob, Xhr?: XhrConstructor): Http {
  const XhrImpl = Xhr ?? (globalThis as { XMLHttpRequest?: XhrConstructor }).XMLHttpRequest;

  async function buildForm(fields: FormField[]): Promise<FormData> {
    const form = new FormData();
    for (const f of fields) {
      if ('file' in f) await appendFile(form, f.name, f.file);
      else form.append(f.name, f.value);
    }
    return form;
  }

  return {
    form(fields) {
      const form = new FormData();
      for (const f of fields) form.append(f.name, f.value);
      return form as unknown as FormBody;
    },
    async post(url, body, signal) {
      const response = await fetch(url, { method: 'POST', body: body as unknown as FormData, signal });
      return response.text();
    },
    async upload(url, fields, onProgress) {
      const form = await buildForm(fields);
      if (!XhrImpl) {
        // No XMLHttpRequest here: the upload goes out without progress reports.
        const response = await fetch(url, { method: 'POST', body: form });
        await response.arrayBuffer(); // the reply is not read, but the connection is freed
        return;
      }
      await new Promise<void>((resolve, reject) => {
        const xhr = new XhrImpl();
        xhr.open('POST', url);
        if (onProgress && xhr.upload) {
          xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total);
        }
        xhr.onload = () => resolve();
        xhr.onerror = () => reject(new Error('upload failed'));
        xhr.onabort = () => reject(new Error('upload aborted'));
        xhr.send(form);
      });
    },
  };
}
