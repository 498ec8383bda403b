import { encodeForm } from './form-encoding';

describe('encodeForm', () => {
  it('keeps field order', () => {
    expect(encodeForm({ b: 1, a: 'x y' })).toBe('b=1&a=x+y');
  });
});
