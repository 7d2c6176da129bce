/*
 * Draws the withdrawal form and carries it from opening to sending. On mount the profile is
 * loaded, and its bank number decides whether the form stays or the bank card is pushed on top;
 * coming back from the card loads the profile again. The amount and what remains of it are worked
 * out from the typed text at each render, so neither is kept in state. The profile flow asks the
 * navigator where this route stands before it opens or closes a page, since the member may have
 * moved on during a wait.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { siteText } from '../../app/siteConfig';
import { mapOf, type LooseMap } from '../../net/read';
import { imagePicker } from '../../platform/imagePicker';
import { filePicker } from '../../platform/filePicker';
import { AppLogger } from '../../platform/logger';
import { popIfPossible, type RouteContext } from '../../routes/navigation';
import type { RouteSpec } from '../../routes/navigator';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { imageDataUri } from '../../widgets/dataUri';
import { hideLoading, showLoading, WidgetPageRoute } from '../../widgets/dialogs';
import { FormField, useChangeForm } from '../../widgets/form';
import { formatMoney } from '../../widgets/format';
import { ServerHtml } from '../../widgets/ServerHtml';
import { useLoad } from '../../widgets/useLoad';
import { bankCardPage } from '../account';
import { bankAccountNo, fetchProfile, profileMember, type ProfileReply } from '../member';
import { requestWithdrawal } from './api';
import { InvoiceSourceDialog, type InvoiceSource } from './InvoiceSourceDialog';
import {
  INVOICE_EXTENSIONS,
  invoiceSizeText,
  invoiceText,
  shortenFileName,
  WITHDRAW_MIN,
  withdrawAmounts,
  withdrawProblem,
  type Invoice,
} from './withdraw';
import './withdraw.css';

/** The site's fee share, or null before the site settings are loaded. */
function payRatio(): number | null {
  const site = AppGlobals.siteConfig;
  // The null goes on to withdrawAmounts. With no share set, a typed 100 shows 0.00 as the net
  // amount and is sent as 0.
  return site.has('pay_ratio') ? site.pay_ratio : null;
}

/** Whether the screen of this route is the one on top, so that it may open or close a page. */
const isShown = (ctx: RouteContext): boolean => ctx.navigator.top?.id === ctx.id;

/** A bank account number a withdrawal can be paid into: 4 characters or more. */
const hasBankAccount = (member: LooseMap): boolean => Array.from(bankAccountNo(member)).length > 3;

/**
 * Where the member asks to have wallet balance paid out to the bank account of
 * the profile: the terms, the amount (with what remains after the fee) and an
 * optional invoice, sent as one request. A member without a bank account number
 * is sent to the bank card first; one who comes back still without one leaves
 * the withdrawal too.
 */
export function WithdrawScreen({ summary }: { summary?: unknown }) {
  const { ctx, form, write, send } = useChangeForm({ agreed: true });
  const [member, setMember] = useState<LooseMap>({});
  const [invoice, setInvoice] = useState<Invoice | null>(null);
  // Keeps the last source chosen, so the next opening of the dialog starts from it. A ref is
  // enough, as nothing on this screen draws it.
  const invoiceSource = useRef<InvoiceSource>('images');
  // A ref and not state, so that a second tap sees the new value at once and not after the next
  // render.
  const bankCardOpen = useRef(false);
  const { run } = useLoad<ProfileReply>();

  // Undefined until something is typed, which leaves the amount undefined as well and makes the
  // submit check refuse it. With a share of 0.06, a typed 103.25 leaves 97.055, shown as 97.06.
  const typed = typeof form.amountText === 'string' ? form.amountText : undefined;
  const { amount, netAmount } =
    typed === undefined
      ? { amount: undefined, netAmount: '0.00' }
      : withdrawAmounts(typed, payRatio());

  // loadProfile opens the bank card, and closing the card calls loadProfile. The ref breaks that
  // circle: loadProfile need not list the function as a dependency, so its identity holds and the
  // mount effect does not load again at each render.
  const openBankCard = useRef<(m: LooseMap) => Promise<void>>(async () => undefined);

  const loadProfile = useCallback(
    (afterBankCard: boolean) =>
      run(
        (signal) => fetchProfile({ signal }),
        (reply) => {
          // A failed load neither asks for the card nor closes the page, and the member stays as
          // it was: an empty map if no load has succeeded yet.
          if (!reply.ok) {
            AppLogger.error('WithdrawScreen.loadProfile: the profile failed', reply.failure.code);
            return;
          }
          const loaded = profileMember(reply.value);
          // Stored before the checks below, so the link in the notice hands over the latest member
          // even when the flow stops here.
          setMember(loaded);
          if (hasBankAccount(loaded) || !isShown(ctx)) return;
          // After a visit to the card the page closes instead of pushing the card again, which
          // would trap a member who does not want to enter a number.
          if (afterBankCard) popIfPossible(ctx);
          else void openBankCard.current(loaded);
        },
      ),
    [run, ctx],
  );

  openBankCard.current = async (shown: LooseMap) => {
    if (bankCardOpen.current || !isShown(ctx)) return;
    bankCardOpen.current = true;
    try {
      await ctx.navigator.push(bankCardPage(shown)).result;
    } finally {
      // Cleared even if the push fails; otherwise the link would do nothing from then on.
      bankCardOpen.current = false;
    }
    // The withdrawal may have left the stack while the card was open, and then there is no page to
    // reload for.
    if (ctx.navigator.contains(ctx.id)) loadProfile(true);
  };

  // What run returns is passed on to React as the effect's cleanup.
  useEffect(() => loadProfile(false), [loadProfile]);

  const pickInvoiceImage = async () => {
    const picked = await imagePicker.pickImage();
    if (!picked) return;
    try {
      const { file } = picked;
      // An image is read and encoded now, because the picked image is released right after. A file
      // from the file picker is kept as it is and read at the send.
      const dataUri = imageDataUri(file.name, new Uint8Array(await file.arrayBuffer()));
      setInvoice({ kind: 'image', dataUri, name: file.name, size: file.size });
    } finally {
      picked.release();
    }
  };

  const pickInvoiceFile = async () => {
    const file = await filePicker.pickFile(INVOICE_EXTENSIONS);
    if (file) setInvoice({ kind: 'file', file, name: file.name, size: file.size });
  };

  const chooseInvoiceSource = async () => {
    const chosen = await ctx.navigator.push<InvoiceSource>(
      WidgetPageRoute((page) => (
        <InvoiceSourceDialog
          page={page}
          initial={invoiceSource.current}
          onSelected={(source) => {
            invoiceSource.current = source;
          }}
        />
      )),
    ).result;
    // A cancelled dialog gives neither value, so no picker opens and the earlier invoice stays.
    if (chosen === 'images') await pickInvoiceImage();
    else if (chosen === 'files') await pickInvoiceFile();
  };

  const submit = async () => {
    const done = await send(
      () => withdrawProblem({ agreed: form.agreed === true, invoice, amount }),
      async () => {
        // Shown inside the second function, so a form that fails its check never brings up the
        // loading.
        const loading = showLoading(ctx);
        try {
          // The await matters: a bare return of the promise would run the finally block, and hide
          // the loading, before the reply is in.
          return await requestWithdrawal({
            amount: amount ?? '',
            invoice: await invoiceText(invoice),
          });
        } finally {
          hideLoading(loading);
        }
      },
      'WithdrawScreen.submit',
    );
    // After a refusal the page stays open with its input.
    if (done) popIfPossible(ctx);
  };

  // Taken from the summary handed in and not from the profile, so reloading the profile does not
  // change it. A missing amount counts as 0, and 320.5 reads 320.50.
  const balance = formatMoney(mapOf(summary).amount ?? '0', { withSign: false });

  return (
    <Screen title={`${siteText('fee_title')}提现`} name="WithdrawScreen">
      <div className="withdraw">
        <ServerHtml html={siteText('withdraw_term')} host={ctx} />
        <label className="withdraw__agree">
          <input
            type="checkbox"
            checked={form.agreed === true}
            onChange={(e) => write('agreed')(e.target.checked)}
          />
          {'我已阅读并同意以上条款   '}
        </label>
        <div className="withdraw__amount">
          <FormField
            label={`提取数额 现有(${balance}), 至少(${WITHDRAW_MIN})`}
            hint="请输入提取数额"
            value={typed ?? ''}
            onChange={write('amountText')}
            numeric
            next
          />
        </div>
        <div className="withdraw__net">
          {'实付数额: '}
          <span data-testid="net-amount">{formatMoney(netAmount, { withSign: false })}</span>
        </div>
        <p className="withdraw__notice">
          提现数额将转入您指定的银行账户，请务必保证银行账户信息准确。如尚未设置银行账户信息请点击
          <button
            type="button"
            className="withdraw__link"
            onClick={() => void openBankCard.current(member)}
          >
            {'<这里>'}
          </button>
          进行设置。
        </p>
        <div className="withdraw__invoice">
          <span>上传发票文件:</span>
          {invoice === null ? (
            <LockButton onPressed={chooseInvoiceSource}>上传发票文件</LockButton>
          ) : (
            <>
              <LockButton onPressed={chooseInvoiceSource}>更换文件</LockButton>
              <span className="withdraw__file">
                {`${shortenFileName(invoice.name)} ${invoiceSizeText(invoice.size)}`}
              </span>
            </>
          )}
        </div>
        <LockButton className="withdraw__submit" onPressed={submit}>
          {' 确定 '}
        </LockButton>
      </div>
    </Screen>
  );
}

/** The page to push directly with the wallet's summary; it closes without a result. */
export function withdrawPage(summary: LooseMap): RouteSpec {
  return {
    name: '/mine/wallets/withdraw',
    transition: 'cupertino',
    kind: 'page',
    args: summary,
    build: () => <WithdrawScreen summary={summary} />,
  };
}

export default WithdrawScreen;
