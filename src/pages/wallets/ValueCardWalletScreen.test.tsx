import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { SiteConfig } from '../../app/siteConfig';
import { fail, fakeApi, ok } from '../../test/api';
import { expectOnTop, pageRoute, renderScreen, user } from '../../test/screen';
import ValueCardWalletScreen from './ValueCardWalletScreen';

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.siteConfig = new SiteConfig({ vc_title: '消费券' });
});

const rowText = () =>
  [...document.querySelectorAll('.wallet-card__row')].map((r) => r.textContent ?? '');

function open() {
  return renderScreen(pageRoute('/mine/values', <ValueCardWalletScreen />), {
    routes: {
      '/mine/vcWallets/trans/logs': (_r, q) => (
        <p data-screen="ValueCardHistoryScreen">{q.histType}</p>
      ),
    },
  });
}

describe('the value-card wallet', () => {
  it('asks once, shows the balance and the frozen points as sent, titled by the site', async () => {
    const api = fakeApi();
    open();
    expect(api.sent()).toEqual([['get', 'valueCardWallets', undefined]]);
    // The labels stand before any reply, each with an empty value behind it.
    expect(rowText()).toEqual(['余额 ', '冻结积分 ']);
    expect(screen.getByRole('heading').textContent).toBe('消费券');
    // One amount is a string and the other a number; both must appear unchanged, so 8 is not
    // padded to 8.00.
    await api.answer(0, ok({ amount: '50.00', frozen_amount: 8 }));
    expect(rowText()).toEqual(['余额 50.00', '冻结积分 8']);
  });

  // All three fail on the first load, so the wallet is still the empty map it started with.
  it.each([
    ['a refusal', fail(400, '出错了')],
    ['a success without a map', ok([])],
    ['a request that throws', new Error('offline')],
  ])('keeps its labels empty after %s', async (_name, reply) => {
    const api = fakeApi().reply('valueCardWallets', reply);
    open();
    await waitFor(() => expect(api.requests[0]?.answered).toBe(true));
    // The request is marked answered before the screen need have handled it; this lets a wrong
    // update show up before the rows are read.
    await act(async () => {});
    expect(rowText()).toEqual(['余额 ', '冻结积分 ']);
  });

  it('opens the history of the balance by its route, without a load of its own', async () => {
    const api = fakeApi().reply('valueCardWallets', ok({ amount: '1.00' }));
    open();
    await user().click(screen.getByRole('button', { name: '消费券记录' }));
    await expectOnTop('ValueCardHistoryScreen');
    expect(screen.getByText('vc_amount')).toBeTruthy();
    expect(api.paths()).toEqual(['valueCardWallets']);
  });
});
