/*
 * Checks how addresses are sorted into web, system and none, and then what reaches the browser for
 * each kind. The opening tests record the arguments of every `open` call in an array made new for
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { addressKind, openOutsideAddress, openWebAddress } from './outside';

describe('the rule for outside addresses', () => {
  // The kind follows from the parsed scheme, not from the raw text: parsing lowers `HTTP:`, strips
  // the leading blank and drops the tab in `java\tscript:`. An address without a scheme fails to
  // parse and is `none`, and `httpx:` matches nothing because schemes are compared whole.
  it.each([
    ['https://kantoor.example/a?b=1', 'web'],
    ['HTTP://kantoor.example/', 'web'],
    ['maps://maps.apple.com/?q=52.3,5.3', 'system'],
    ['geo:0,0?q=null,null', 'system'],
    ['tel:033 460 12 03', 'system'],
    ['sms:0612345678', 'system'],
    ['mailto:info@kantoor.example', 'system'],
    ['javascript:alert(1)', 'none'],
    [' JavaScript:alert(1)', 'none'],
    ['java\tscript:alert(1)', 'none'],
    ['data:text/html,<script>alert(1)</script>', 'none'],
    ['file:///etc/passwd', 'none'],
    ['intent://scan/#Intent;scheme=zxing;end', 'none'],
    ['httpx://kantoor.example/', 'none'],
    ['kantoor.example/pagina', 'none'],
    ['', 'none'],
  ])('%s is %s', (address, kind) => {
    expect(addressKind(address)).toBe(kind);
  });

  describe('opening', () => {
    let opened: string[][];
    beforeEach(() => {
      opened = [];
      installPlatform({ browser: { open: (...args) => opened.push(args) } });
    });

    it('hands web pages over with their target, the phone’s own addresses to the system, nothing else', () => {
      for (const address of [
        'https://kantoor.example/',
        'maps://maps.apple.com/?q=1,2',
        'javascript:alert(1)',
      ])
        openOutsideAddress(address, '', '');
      expect(opened).toEqual([
        ['https://kantoor.example/', '', ''],
        ['maps://maps.apple.com/?q=1,2', '_system', ''],
      ]);
    });

    it('opens web pages only where only a web page belongs', () => {
      // The `tel:` address is dropped even though the target is `_system`: the target never widens
      // what `openWebAddress` accepts.
      for (const address of ['tel:0612345678', 'data:text/html,x', 'http://kantoor.example/'])
        openWebAddress(address, '_system', 'hidden=no');
      expect(opened).toEqual([['http://kantoor.example/', '_system', 'hidden=no']]);
    });
  });
});
