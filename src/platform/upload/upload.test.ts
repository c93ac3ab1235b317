import { buildMultipart } from '@/platform/upload';
import { buildMultipart as buildWebMultipart } from '@/platform/upload/index.web';

type Entry = [string, unknown];

function entries(form: FormData): Entry[] {
  const list: Entry[] = [];
  form.forEach((value, key) => list.push([key, value]));
  return list;
}

const photo = (n: number) => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg`, type: 'image/jpeg' });

describe('buildMultipart', () => {
  it('puts the text fields first, in order, then the files in theirs (phone parts)', () => {
    // The phone's FormData, not Node's, which would turn a part object into text.
    const nodeFormData = global.FormData;
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const form = buildMultipart({
      fields: [
        ['rating', '5'],
        ['comment', 'Lovely'],
      ],
      files: [
        ['photos[0]', photo(0)],
        ['photos[1]', photo(1)],
      ],
    });
    global.FormData = nodeFormData;
    const parts = (form as unknown as { getParts(): { fieldName: string; string?: string; uri?: string }[] }).getParts();
    expect(parts.map((p) => p.fieldName)).toEqual(['rating', 'comment', 'photos[0]', 'photos[1]']);
    expect(parts[1].string).toBe('Lovely');
    expect(parts[2]).toMatchObject({ uri: 'file:///p0.jpg', name: 'p0.jpg', type: 'image/jpeg' });
  });

  it('sends the picked Blob on the web build and refuses a file without data', () => {
    const blob = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    const form = buildWebMultipart({ fields: [['a', '1']], files: [['photo', { ...photo(0), blob }]] });
    const list = entries(form);
    expect(list.map(([k]) => k)).toEqual(['a', 'photo']);
    expect(list[1][1]).toBeInstanceOf(Blob);
    expect(() => buildWebMultipart({ files: [['photo', photo(1)]] })).toThrow('p1.jpg');
  });
});
