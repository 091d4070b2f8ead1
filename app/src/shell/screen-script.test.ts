import { beforeEach, describe, expect, it } from 'vitest';
import { fundodinamico, parseScreenScript, scriptedPictures } from './screen-script';

describe('parseScreenScript', () => {
  it.each([
    ['bot_patroc_tl06.src=https://cdn.exemplo.com.br/p.png', [['bot_patroc_tl06', 'https://cdn.exemplo.com.br/p.png']]],
    [
      "img_tela04_02.src='images/tconstrucaoz.png'; bot_patroc_tl07.src=https://a.b/c.jpg\n",
      [
        ['img_tela04_02', 'images/tconstrucaoz.png'],
        ['bot_patroc_tl07', 'https://a.b/c.jpg'],
      ],
    ],
    ['', []],
  ])('accepts %j', (script, expected) => {
    expect(parseScreenScript(script)?.map(({ element, url }) => [element, url])).toEqual(expected);
  });

  it.each([
    ['an element outside the whitelist', 'mainpage.src=https://a.b/c.png'],
    ['a property other than src', 'bot_patroc_tl06.onclick=https://a.b/c.png'],
    ['a javascript address', 'bot_patroc_tl06.src=javascript:alert(1)'],
    ['a plain http address', 'bot_patroc_tl06.src=http://a.b/c.png'],
    ['a data address', 'bot_patroc_tl06.src=data:image/png;base64,AAAA'],
    ['a path climbing out of images', 'bot_patroc_tl06.src=images/../index.html'],
    ['code', "document.getElementById('x').src='https://a.b/c.png'"],
    ['one bad statement among good ones', 'bot_patroc_tl06.src=https://a.b/c.png; alert(1)'],
    ['markup in the address', 'bot_patroc_tl06.src=https://a.b/"><script>'],
  ])('refuses %s, so the script does nothing', (_name, script) => {
    expect(parseScreenScript(script)).toBeNull();
  });
});

describe('fundodinamico', () => {
  beforeEach(() => {
    for (const key of Object.keys(scriptedPictures)) delete scriptedPictures[key as keyof typeof scriptedPictures];
  });

  it('sets the pictures of a trusted script', () => {
    expect(fundodinamico('bot_patroc_tl06.src=https://a.b/c.png', true)).toBe(1);
    expect(scriptedPictures.bot_patroc_tl06).toBe('https://a.b/c.png');
  });

  it('drops a script from an untrusted origin and a malformed one', () => {
    expect(fundodinamico('bot_patroc_tl06.src=https://a.b/c.png', false)).toBe(0);
    expect(fundodinamico('bot_patroc_tl06.src=https://a.b/c.png;x', true)).toBe(0);
    expect(scriptedPictures.bot_patroc_tl06).toBeUndefined();
  });
});
