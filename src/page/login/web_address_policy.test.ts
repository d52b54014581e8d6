/*
 * Checks which addresses the web page may load under three contexts: a production build, a local
 * sandbox whose app and agreement pages share one origin, and a dev server. Each context is handed
 * in as a plain object, so the results depend neither on the configuration nor on the window. A
 * table pairs context and address with the expected answer, and two further cases cover the
 * returned text and the limits of the sandbox rule.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebAddress, isAllowedWebAddress, type WebAddressContext } from './web_address_policy';

const production: WebAddressContext = {
  agreementHost: 'https://agree.tarnel.example',
  appOrigin: 'https://m.tarnel.example',
  development: false,
};
/**
 * development is false here, so the agreement page passes only because both origins are equal and
 * are http on a local host.
 */
const sandbox: WebAddressContext = {
  agreementHost: 'http://127.0.0.1:4790',
  appOrigin: 'http://127.0.0.1:4790',
  development: false,
};
/**
 * The two origins differ, so it is development alone that opens the agreement path on port 5173.
 */
const devServer: WebAddressContext = {
  agreementHost: 'https://agree.tarnel.example',
  appOrigin: 'http://127.0.0.1:5173',
  development: true,
};

describe('isAllowedWebAddress', () => {
  it.each([
    // the agreement host over https: any page of it
    [production, 'https://agree.tarnel.example/pages/login/agree?type=1', true],
    [production, 'https://agree.tarnel.example/other/page', true],
    // refused on a production build
    [production, 'http://agree.tarnel.example/pages/login/agree?type=1', false],
    [production, 'https://evil.example/pages/login/agree?type=1', false],
    [production, 'https://agree.tarnel.example.evil.example/pages/login/agree', false],
    [production, 'https://agree.tarnel.example@evil.example/pages/login/agree', false],
    [production, 'https://user:pw@agree.tarnel.example/pages/login/agree', false],
    [production, 'https://m.tarnel.example/pages/login/agree?type=1', false],
    [production, 'javascript:alert(1)', false],
    [production, 'JavaScript:alert(document.cookie)', false],
    [production, 'data:text/html,<script>alert(1)</script>', false],
    [production, 'file:///etc/passwd', false],
    [production, '/pages/login/agree?type=1', false],
    [production, '', false],
    // the sandbox: the app's own local origin, agreement pages only
    [sandbox, 'http://127.0.0.1:4790/pages/login/agree?type=2', true],
    [sandbox, 'http://127.0.0.1:4790/manage/V2/users/login', false],
    [sandbox, 'http://127.0.0.1:4791/pages/login/agree?type=2', false],
    [sandbox, 'http://evil.example/pages/login/agree?type=2', false],
    [sandbox, 'https://evil.example/pages/login/agree?type=2', false],
    // a development build: the dev server's own agreement pages, and the configured host
    [devServer, 'http://127.0.0.1:5173/pages/login/agree?type=1', true],
    [devServer, 'http://127.0.0.1:5173/index.html', false],
    [devServer, 'https://agree.tarnel.example/pages/login/agree?type=1', true],
  ])('%# %s', (context, address, allowed) => {
    expect(isAllowedWebAddress(address, context)).toBe(allowed);
  });

  it('gives the parsed form of an allowed address, the one to load', () => {
    // trim() removes the leading no-break space as well as the trailing blank, so the bare address
    // comes back.
    expect(allowedWebAddress('\u00A0https://agree.tarnel.example/pages/login/agree?type=1 ', production)).toBe(
      'https://agree.tarnel.example/pages/login/agree?type=1',
    );
    expect(allowedWebAddress('https://evil.example/', production)).toBeNull();
  });

  it('does not treat a non-local http app origin as the sandbox', () => {
    const plainHttp = { agreementHost: 'http://shop.example', appOrigin: 'http://shop.example', development: false };
    expect(isAllowedWebAddress('http://shop.example/pages/login/agree?type=1', plainHttp)).toBe(false);
  });
});
