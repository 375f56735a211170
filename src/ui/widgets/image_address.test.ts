import { imageAddress, MAX_IMAGE_ADDRESS_LENGTH } from './image_address';

test.each([
  ['a plain address', 'http://h.example/a.jpg', 'http://h.example/a.jpg'],
  ['https, upper-case scheme', 'HTTPS://h.example/a.png', 'HTTPS://h.example/a.png'],
  ['a double quote and a parenthesis', 'http://h/a.jpg")x', 'http://h/a.jpg%22%29x'],
  [
    'a break-out into another image',
    'http://h/a.jpg"), url("http://evil/x',
    'http://h/a.jpg%22%29,%20url%28%22http://evil/x',
  ],
  ['a single quote', "http://h/it's.jpg", 'http://h/it%27s.jpg'],
  ['a backslash at the end', 'http://h/a.jpg?\\', 'http://h/a.jpg?%5C'],
  ['line breaks and a tab', 'http://h/a\n.jpg\r\t', 'http://h/a%0A.jpg%0D%09'],
  ['blanks', 'http://h/summer mela.jpg', 'http://h/summer%20mela.jpg'],
  [
    'non-ASCII letters',
    'http://h/café/दिवाली.jpg',
    'http://h/caf%C3%A9/%E0%A4%A6%E0%A4%BF%E0%A4%B5%E0%A4%BE%E0%A4%B2%E0%A5%80.jpg',
  ],
  ['an emoji', 'http://h/🎉.png', 'http://h/%F0%9F%8E%89.png'],
  ['an address already percent-encoded', 'http://h/a%20b.jpg?x=1&y=%22', 'http://h/a%20b.jpg?x=1&y=%22'],
])('%s is kept inside url()', (_label, address, expected) => {
  const out = imageAddress(address);
  expect(out).toBe(expected);
  expect(out).toMatch(/^[\x21-\x7e]+$/);
  expect(out).not.toMatch(/["'()\\]/);
});

test.each([
  ['absent', undefined],
  ['null', null],
  ['empty', ''],
  ['a relative path', '/api_banners/a.jpg'],
  ['no scheme', 'h.example/a.jpg'],
  ['a protocol-relative address', '//evil.example/a.jpg'],
  ['javascript:', 'javascript:alert(1)'],
  ['data:', 'data:image/svg+xml,<svg onload=alert(1)>'],
  ['file:', 'file:///etc/passwd'],
  ['a leading blank', ' http://h/a.jpg'],
  ['no host', 'http:///a.jpg'],
  ['a lone surrogate', 'http://h/\ud800.jpg'],
])('%s gives no image', (_label, address) => {
  expect(imageAddress(address)).toBeUndefined();
});

test.each([
  ['longer than any browser loads', 'http://h/' + 'a'.repeat(MAX_IMAGE_ADDRESS_LENGTH)],
  ['short enough as given, too long once encoded', 'http://h/' + '"'.repeat(MAX_IMAGE_ADDRESS_LENGTH / 3)],
])('an address %s gives no image', (_label, address) => {
  expect(imageAddress(address)).toBeUndefined();
});

test('an address at the longest a browser loads is kept', () => {
  const address = 'http://h/' + 'a'.repeat(MAX_IMAGE_ADDRESS_LENGTH - 'http://h/'.length);
  expect(imageAddress(address)).toBe(address);
});
