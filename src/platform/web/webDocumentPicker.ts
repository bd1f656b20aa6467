import { bytesToBase64 } from '../base64';
import { pickedFileName, type DocumentPicker } from '../documentPicker';
import type { FileSystem } from '../files';

/**
 * The browser's file chooser through a file input. The file the user picks is copied into the
 * cache directory, as the phone's picker does; closing the chooser is a cancel.
 */
export function webDocumentPicker(files: FileSystem): DocumentPicker {
  return {
    pick({ types }) {
      const input = document.createElement('input');
      input.type = 'file';
      // "*/*" is not a type a browser knows: with it the chooser offers every file.
      if (!types.includes('*/*')) input.accept = types.join(',');
      input.style.display = 'none';
      document.body.append(input);
      return new Promise((resolve, reject) => {
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          resolve({ canceled: true });
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            resolve({ canceled: true });
            return;
          }
          const uri = `${files.cacheDir}picked/${Date.now().toString(36)}-${pickedFileName(file.name)}`;
          file
            .arrayBuffer()
            .then((buffer) => files.writeBase64(uri, bytesToBase64(new Uint8Array(buffer))))
            .then(() => resolve({ canceled: false, files: [{ uri, name: file.name }] }), reject);
        });
        input.click();
      });
    },
  };
}
