export type FilePart = { uri: string; name: string; type: string };

/** A browser's FormData needs the bytes: read the (blob: or data:) address into a Blob. */
export async function appendFilePart(form: FormData, file: FilePart): Promise<void> {
  const res = await fetch(file.uri);
  if (!res.ok) throw new Error('file unreadable');
  const bytes = await res.blob();
  form.append('file', new Blob([bytes], { type: file.type }), file.name);
}
