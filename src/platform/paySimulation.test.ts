import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedAlipaySdk } from './alipay';
import { MASK } from './mask';
import { PAY_SIMULATION_KEY, PAY_SIMULATION_LOG_KEY } from './paySimulation';
import { openAppOutcomes, PlatformError, webUrlLauncher } from './urlLauncher';
import { SimulatedWeChatSdk, type WeChatResponse } from './wechat';

/**
 * The x and s given here as prepayId and sign come back as prepay_id and sign in the paid WeChat
 * notice expected further down, so the values must change together.
 */
const PARAMS = {
  appId: 'a',
  partnerId: 'p',
  prepayId: 'x',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1',
  sign: 's',
};

afterEach(() => {
  // Drops both the stored script and the call log. The log grows by one entry per call, so entries
  // from an earlier test would break the exact comparison of its contents.
  localStorage.clear();
  // This queue belongs to the module, not to a test: an outcome left untaken would answer the
  // first openApp call of a later test.
  openAppOutcomes.clear();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the simulated WeChat', () => {
  it('answers a payment later on its stream, as scripted, one outcome per call', async () => {
    vi.useFakeTimers();
    const sdk = new SimulatedWeChatSdk();
    const seen: WeChatResponse[] = [];
    const stop = sdk.onResponse((r) => seen.push(r));
    sdk.script(0, -2);
    await sdk.pay(PARAMS);
    // pay has resolved, yet nothing has been heard: a resolved pay means the request was handed
    // over, not that it was paid.
    expect(seen).toEqual([]);
    // Moving the clock by 0 ms fires the timers already due and lets pending promise callbacks
    // run, which delivers the answer.
    await vi.advanceTimersByTimeAsync(0);
    await sdk.pay(PARAMS);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      { kind: 'pay', errCode: 0 },
      { kind: 'pay', errCode: -2, errStr: '用户取消' },
    ]);
    stop();
    expect(sdk.listening).toBe(0);
  });

  it('plays a throw, a missing app and a failed launch', async () => {
    const sdk = new SimulatedWeChatSdk();
    // Each outcome is meant for a different method. After pay takes the throw and isInstalled the
    // notInstalled, launchFails heads the queue; the second isInstalled must leave it there and
    // answer true, because the launch after it still has to fail with it.
    sdk.script('throw', 'notInstalled', 'launchFails');
    await expect(sdk.pay(PARAMS)).rejects.toThrow();
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.isInstalled()).toBe(true);
    await expect(
      sdk.launchMiniProgram({ userName: 'gh', path: '/', miniProgramType: 2 }),
    ).rejects.toThrow();
  });

  it("keeps the mini program's debug token out of the stored log", async () => {
    const sdk = new SimulatedWeChatSdk();
    // The token sits inside a string under the plain key path. The log's own masking goes by key
    // names and leaves such a string as it is, so the address has to be masked before it is
    // logged.
    const path = '/pages/heli/ord?flowId=F1&ts=1&source=app&sign=s1&debug=SECRET-DEBUG-TOKEN';
    await sdk.launchMiniProgram({ userName: 'gh', path, miniProgramType: 0 });
    const stored = localStorage.getItem(PAY_SIMULATION_LOG_KEY) ?? '';
    expect(stored).not.toContain('SECRET-DEBUG-TOKEN');
    // The exact comparison also proves that the rest of the query, sign included, stays readable.
    expect(JSON.parse(stored)).toEqual([
      {
        app: 'wechat',
        method: 'launchMiniProgram',
        args: {
          userName: 'gh',
          path: `/pages/heli/ord?flowId=F1&ts=1&source=app&sign=s1&debug=${MASK}`,
          miniProgramType: 0,
        },
      },
    ]);
  });

  it('takes the browser session script from storage after its own', async () => {
    // Nothing is queued on the object itself, so the first call goes straight on to the stored
    // list.
    localStorage.setItem(PAY_SIMULATION_KEY, JSON.stringify({ wechat: ['notInstalled'] }));
    const sdk = new SimulatedWeChatSdk();
    expect(await sdk.isInstalled()).toBe(false);
    // Taking an outcome writes the shortened list back: the key stays with an empty list, which
    // counts as nothing scripted, so the next call answers true.
    expect(JSON.parse(localStorage.getItem(PAY_SIMULATION_KEY)!)).toEqual({ wechat: [] });
    expect(await sdk.isInstalled()).toBe(true);
  });

  it('unscripted, the member chooses in a sheet', async () => {
    vi.useFakeTimers();
    const sdk = new SimulatedWeChatSdk();
    const seen: WeChatResponse[] = [];
    sdk.onResponse((r) => seen.push(r));
    await sdk.pay(PARAMS);
    // The sheet is still open although pay has been awaited, so pay does not wait for the member's
    // choice.
    const sheet = document.querySelector('[aria-label="模拟微信支付"]')!;
    const buttons = [...sheet.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['支付成功', '取消', '支付失败']);
    // Index 2 is the third button, 支付失败, which must arrive as errCode -1.
    buttons[2].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ kind: 'pay', errCode: -1, errStr: '支付失败' }]);
    expect(document.querySelector('[aria-label="模拟微信支付"]')).toBeNull();
  });
});

describe('the simulated Alipay', () => {
  it.each([
    ['9000', { resultStatus: '9000' }],
    ['6001', { resultStatus: '6001', memo: '用户中途取消' }],
    ['4000', { resultStatus: '4000' }],
  ] as const)('%s answers %j', async (outcome, result) => {
    const sdk = new SimulatedAlipaySdk();
    sdk.script(outcome);
    expect(await sdk.pay('o')).toMatchObject(result);
  });

  it('plays a result without status, a throw and a missing app', async () => {
    const sdk = new SimulatedAlipaySdk();
    sdk.script('noStatus', 'throw', 'notInstalled');
    // The call still resolves; the result merely lacks the key, a case callers must tell apart
    // from a rejection.
    expect(await sdk.pay('o')).not.toHaveProperty('resultStatus');
    await expect(sdk.pay('o')).rejects.toThrow();
    expect(await sdk.isInstalled()).toBe(false);
  });

  it('unscripted, "取消" in the sheet is a cancelled payment', async () => {
    const sdk = new SimulatedAlipaySdk();
    // Not awaited here, since this promise settles only after a button is clicked and awaiting it
    // would hang. The sheet must already be on the page when pay returns, as the next line looks
    // for it at once.
    const paying = sdk.pay('o');
    const sheet = document.querySelector('[aria-label="模拟支付宝支付"]')!;
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click();
    expect(await paying).toMatchObject({ resultStatus: '6001', memo: '用户中途取消' });
  });
});

describe("the browser's hand-over to another app", () => {
  it('plays true, false and a missing app', async () => {
    openAppOutcomes.script('true', 'false', 'notFound');
    expect(await webUrlLauncher.openApp('bankapp://pay?o=1')).toBe(true);
    expect(await webUrlLauncher.openApp('bankapp://pay?o=1')).toBe(false);
    // The catch turns the rejection into a value, so that class and code can be checked on one
    // error; a call that resolved would give a boolean and fail the first check.
    const missing = await webUrlLauncher.openApp('bankapp://pay?o=1').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(PlatformError);
    expect((missing as PlatformError).code).toBe('ACTIVITY_NOT_FOUND');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'blob:x', 'no-scheme'])(
    '%s goes to no app',
    async (link) => {
      // With true scripted, a false answer can come only from the refusal of the link, not from
      // the script.
      openAppOutcomes.script('true');
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      expect(await webUrlLauncher.openApp(link)).toBe(false);
      expect(click).not.toHaveBeenCalled();
      click.mockRestore();
    },
  );
});

describe("the stand-ins tell the shop's server of a paid payment, as the provider would", () => {
  /** The notices posted while `run` runs, as [path, body]. */
  async function notices(run: () => Promise<unknown>): Promise<Array<[string, unknown]>> {
    const posted: Array<[string, unknown]> = [];
    // The stub records path and body as soon as fetch is called, before its reply resolves, so a
    // notice counts even though its sender does not wait for the reply.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      posted.push([new URL(String(input)).pathname, JSON.parse(String(init?.body))]);
      return new Response('{"result":"SUCCESS"}');
    });
    // The list is handed back once run settles, so run has to last until the payment's answer is
    // in.
    await run();
    return posted;
  }

  it.each<[string, 0 | -1 | -2, Array<[string, unknown]>]>([
    ['paid', 0, [['/pay/notify', { provider: 'wechat', prepay_id: 'x', sign: 's' }]]],
    ['cancelled', -2, []],
    ['failed', -1, []],
  ])('WeChat %s', async (_name, code, expected) => {
    const sdk = new SimulatedWeChatSdk();
    sdk.script(code);
    // Subscribed before pay is called, so the answer cannot be missed; pay's own promise resolves
    // too early to wait on.
    const answered = new Promise((resolve) => sdk.onResponse(resolve));
    expect(await notices(() => sdk.pay(PARAMS).then(() => answered))).toEqual(expected);
  });

  it.each<[string, '9000' | '6001' | '4000', Array<[string, unknown]>]>([
    ['paid', '9000', [['/pay/notify', { provider: 'alipay', order_str: 'app_id=1&sign=x' }]]],
    ['cancelled', '6001', []],
    ['failed', '4000', []],
  ])('Alipay %s', async (_name, outcome, expected) => {
    const sdk = new SimulatedAlipaySdk();
    sdk.script(outcome);
    expect(await notices(() => sdk.pay('app_id=1&sign=x'))).toEqual(expected);
  });

  it('a mini program paid in once it opens; none that did not open', async () => {
    const sdk = new SimulatedWeChatSdk();
    const program = { userName: 'gh_1', path: '/pages/heli/ord?flowId=1', miniProgramType: 0 };
    expect(await notices(() => sdk.launchMiniProgram(program))).toEqual([
      ['/pay/notify', { provider: 'miniapp', path: '/pages/heli/ord?flowId=1' }],
    ]);
    sdk.script('launchFails');
    // The catch keeps the failed launch from rejecting the helper, which would end the test before
    // the empty list is compared. Each use of the helper collects into a fresh array.
    expect(await notices(() => sdk.launchMiniProgram(program).catch(() => false))).toEqual([]);
  });
});
