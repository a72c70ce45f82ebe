export type FilePart = { uri: string; name: string; type: string };

/** React Native's FormData takes a local file as a `{ uri, name, type }` record. */
export async function appendFilePart(form: FormData, file: FilePart): Promise<void> {
  form.append('file', file as unknown as Blob);
}
