import type { HttpTransport } from '../types';
import { createFetchTransport, type AppendFile } from './fetchTransport';

declare global {
  // The phones' FormData also takes a file by its address; their networking reads the bytes.
  interface FormData {
    append(name: string, file: { uri: string; name: string; type: string }): void;
  }
}

const appendPhoneFile: AppendFile = async (form, part) => {
  form.append(part.name, { uri: part.file.uri, name: part.fileName, type: part.type });
};

export function createHttpTransport(): HttpTransport {
  return createFetchTransport(appendPhoneFile);
}
