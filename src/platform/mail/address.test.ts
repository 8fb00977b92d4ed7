// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { plainMailAddress } from './address';
import { Mail, mailWeb } from './index';

describe('a plain mail address', () => {
  it.each`
    text                                        | address
    ${'info@drenvik.example'}                   | ${'info@drenvik.example'}
    ${'  Service.Team+de@mail.drenvik-k.test '} | ${'Service.Team+de@mail.drenvik-k.test'}
    ${"o'brien_x@b.test"}                       | ${"o'brien_x@b.test"}
    ${'a@b.test,evil@x.test'}                   | ${undefined}
    ${'a@b.test;evil@x.test'}                   | ${undefined}
    ${'a@b.test evil@x.test'}                   | ${undefined}
    ${'a@b.test?bcc=evil@x.test'}               | ${undefined}
    ${'x@y.test?cc=z@evil.test&body=hi'}        | ${undefined}
    ${'a@b.test\nBcc: evil@x.test'}             | ${undefined}
    ${'a@b.test\r\nBcc: evil@x.test'}           | ${undefined}
    ${'a@b.test%0ABcc:evil@x.test'}             | ${undefined}
    ${'a%40b.test'}                             | ${undefined}
    ${'a@b.test#x'}                             | ${undefined}
    ${'a&b@c.test'}                             | ${undefined}
    ${'Dealer <a@b.test>'}                      | ${undefined}
    ${'"a b"@c.test'}                           | ${undefined}
    ${'a@@b.test'}                              | ${undefined}
    ${'a@b@c.test'}                             | ${undefined}
    ${'.a@b.test'}                              | ${undefined}
    ${'a..b@c.test'}                            | ${undefined}
    ${'a@-b.test'}                              | ${undefined}
    ${'a@b..test'}                              | ${undefined}
    ${'a@'}                                     | ${undefined}
    ${'@b.test'}                                | ${undefined}
    ${''}                                       | ${undefined}
    ${`${'a'.repeat(250)}@b.test`}              | ${undefined}
  `('$text: $address', ({ text, address }) => {
    // `toBe` asks for the exact text, so the row with blanks around the address passes only if
    // they are trimmed off.
    expect(plainMailAddress(text)).toBe(address);
  });
});

describe('the composer', () => {
  it('refuses a draft to anything but plain addresses, and opens one to plain addresses', async () => {
    // Matching the message ties the rejection to the address check, which runs before the
    // platform's composer is called.
    await expect(Mail.open({ to: ['a@b.test?bcc=evil@x.test'], subject: 's', body: '' })).rejects.toThrow(
      /no plain mail address/,
    );
    await expect(Mail.open({ to: ['a@b.test', ' c@d.test'], subject: 's', body: '' })).rejects.toThrow();
    await Mail.open({ to: ['a@b.test'], subject: 's', body: '' });
    // `mailWeb` is shared by the whole module, so a draft opened earlier in this file would show
    // up here too. The single entry proves that neither refused draft reached it.
    expect(mailWeb.drafts.map((d) => d.to)).toEqual([['a@b.test']]);
  });
});
