import { createHttp, type FileAppender } from '@/platform/fetchHttp';

// React Native's FormData sends a file straight from its device address.
const appendFileByUri: FileAppender = async (form, name, file) => {
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};

export const platformHttp = () => createHttp(appendFileByUri);
