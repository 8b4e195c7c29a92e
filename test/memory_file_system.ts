// expo-file-system as far as the picked files seam uses it, over files held in
// memory: a test puts files on the "device" and reads what is left of them.
const CACHE = 'file:///data/user/0/app.tevaro/cache/';

/** Every file on the device, by its address. */
export const deviceFiles = new Set<string>();

function address(parts: (string | { uri: string })[], folder: boolean): string {
  const [first, ...names] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  let uri = first ?? '';
  for (const name of names) uri = (uri.endsWith('/') ? uri : uri + '/') + name;
  return folder && !uri.endsWith('/') ? uri + '/' : uri;
}

export class File {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = address(parts, false);
  }
  get exists(): boolean {
    return deviceFiles.has(this.uri);
  }
  delete(): void {
    if (!deviceFiles.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }
}

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = address(parts, true);
  }
  get exists(): boolean {
    return [...deviceFiles].some((uri) => uri.startsWith(this.uri));
  }
  delete(): void {
    if (!this.exists) throw new Error(`No folder at ${this.uri}`);
    for (const uri of deviceFiles) if (uri.startsWith(this.uri)) deviceFiles.delete(uri);
  }
}

export const Paths = { cache: new Directory(CACHE) };

/** Where the image picker puts its copy of a picked file. */
export const pickerCopy = (name: string) => `${CACHE}ImagePicker/${name}`;
/** Where the image scaler saves an encoding. */
export const scalerCopy = (name: string) => `${CACHE}ImageManipulator/${name}`;
export const cacheFile = (name: string) => `${CACHE}${name}`;
