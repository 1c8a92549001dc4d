/** @jest-environment node */
import { memoryFileReader } from '../../test/memoryFileReader';
import { fileNameOf } from './files';
import { readDeviceFile as readWebFile } from './files.web';

describe('fileNameOf', () => {
  // Only URIs are percent-decoded: %20 and %23 become a space and #, while the plain path
  // /tmp/100%.png stays as it is. In odd%zz.png the escape is malformed, decodeURIComponent
  // throws, and the raw segment is returned.
  it.each([
    ['file:///data/user/0/cache/ImagePicker/3F2A.jpeg', '3F2A.jpeg'],
    ['file:///var/mobile/tmp/oil%20can%23.png', 'oil can#.png'],
    ['file:///tmp/odd%zz.png', 'odd%zz.png'],
    ['content://media/external/images/media/42', '42'],
    ['/storage/emulated/0/DCIM/IMG 1.jpg', 'IMG 1.jpg'],
    ['/tmp/100%.png', '100%.png'],
    ['plain.png', 'plain.png'],
  ])('%s → %s', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});

describe('reading a picked file', () => {
  // Bytes that reading as text could change: a zero, a CR LF pair, and 255, which is never valid
  // in UTF-8.
  const bytes = Uint8Array.from([0, 13, 10, 255]);

  it.each<[string, Parameters<typeof readWebFile>[0], { name: string; bytes: number[] } | null]>([
    [
      'the browser File, under its own name',
      { uri: 'blob:http://localhost/1b4e', file: new File([bytes], 'filter.png') },
      { name: 'filter.png', bytes: [0, 13, 10, 255] },
    ],
    [
      'a nameless Blob, under the last segment of its uri',
      { uri: 'blob:http://localhost/1b4e', file: new Blob([bytes]) },
      { name: '1b4e', bytes: [0, 13, 10, 255] },
    ],
    ['nothing for a device path the browser cannot read', { uri: 'file:///tmp/a.png' }, null],
  ])('web: %s', async (_label, file, expected) => {
    const content = await readWebFile(file);
    // The && lets a null answer through to the comparison; the bytes are spread into a plain array
    // to match the table's number lists.
    expect(content && { name: content.name, bytes: [...content.bytes] }).toEqual(expected);
  });

  it('in memory: present and missing files', async () => {
    // One entry is keyed by an encoded URI and one by a plain path; a string entry must read back
    // as its UTF-8 bytes.
    const read = memoryFileReader({ 'file:///x/a%20b.png': bytes, '/y/c.txt': 'hi' });
    expect(await read({ uri: 'file:///x/a%20b.png' })).toEqual({ name: 'a b.png', bytes });
    expect(await read({ uri: '/y/c.txt' })).toEqual({
      name: 'c.txt',
      bytes: new TextEncoder().encode('hi'),
    });
    expect(await read({ uri: 'file:///x/gone.png' })).toBeNull();
  });
});
