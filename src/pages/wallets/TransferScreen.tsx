import { useEffect, useId, useState } from 'react';
import { siteText } from '../../app/siteConfig';
import { AppLogger } from '../../platform/logger';
import type { RouteSpec } from '../../routes/navigator';
import { popIfPossible, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { FormField, SendGuard, sendChange, useFormValues } from '../../widgets/form';
import { BlankBox } from '../../widgets/layout';
import { useLoad } from '../../widgets/useLoad';
import { fetchProfile, shownBalance, type ProfileReply } from '../member';
import { lookUpReceiver, sendTransfer } from './api';
import {
  needsLookUp,
  receiverNote,
  shownAmountLine,
  startForm,
  transferProblem,
  transferRequest,
  TRANSFER_DESIGNS,
  updateAmount,
  type TransferForm,
  type TransferKind,
  type TransferWords,
} from './transfer';
import './wallets.css';

/**
 * A transfer of part of a balance to another member named by number: the
 * wallet's or the bee wallet's, which differ only as their design says. The
 * receiver's nickname shows only for the number the field holds now; one
 * transfer is sent at a time, and only by the button.
 */
function TransferScreen({ kind }: { kind: TransferKind }) {
  const design = TRANSFER_DESIGNS[kind];
  const ctx = useRouteContext();
  const agreementId = useId();
  const words: TransferWords = {
    beeTitle: siteText('bee_title'),
    alias: siteText('luck_number_alias'),
  };
  const { form, setForm, write } = useFormValues<TransferForm>(() => startForm(kind));
  const [profile, setProfile] = useState<ProfileReply>({});
  const profileLoad = useLoad<ProfileReply>();
  const lookUp = useLoad<string | null>();
  const [guard] = useState(() => new SendGuard());

  const { run: runProfile } = profileLoad;
  useEffect(() => {
    runProfile(
      (signal) => fetchProfile({ signal }),
      (reply) => {
        if (reply.ok) setProfile(reply.value);
        else
          AppLogger.error(`${design.screen}.loadProfile: the profile was refused`, reply.failure);
      },
    );
  }, [runProfile, design.screen]);

  const lookUpNickname = (text: string): void => {
    write('toMemberSN')(text);
    // whatever the field held before, its note (or its look-up) is no longer the field's
    lookUp.reset();
    if (!needsLookUp(text)) return;
    lookUp.run(
      (signal) => lookUpReceiver(text, design.lookUpFrom, signal),
      (reply) => {
        if (!reply.ok || reply.value === null)
          AppLogger.error(`${design.screen}.lookUpNickname: no nickname`, reply);
      },
    );
  };

  const onAmount = (text: string): void => setForm((f) => ({ ...f, ...updateAmount(kind, text) }));

  const submit = (): Promise<boolean> =>
    guard.run(async () => {
      const problem = transferProblem(kind, words, profile, form);
      if (problem !== null) {
        showConfirmDialog(ctx, problem);
        return false;
      }
      const body = transferRequest(form);
      const done = await sendChange(
        ctx,
        () => sendTransfer(design.transferPath, body),
        `${design.screen}.submit`,
      );
      if (done) popIfPossible(ctx);
      return done;
    });

  const amountLine = shownAmountLine(kind, form.shownAmount);

  return (
    <Screen title={design.title(words)} name={design.screen}>
      <section className="transfer-notice">
        <h2 className="transfer-notice__heading">{design.noticeHeading(words)}</h2>
        <p className="transfer-notice__line">{design.noticeLine(words)}</p>
        <div className="transfer-notice__agreement">
          <input
            id={agreementId}
            type="checkbox"
            checked={form.agreed}
            onChange={() => setForm((f) => ({ ...f, agreed: !f.agreed }))}
          />
          <label htmlFor={agreementId}>{'我已阅读并同意以上条款   '}</label>
        </div>
      </section>
      {kind === 'wallet' ? <BlankBox bottomLine /> : null}
      <div className="transfer-form">
        <FormField
          label={`${design.receiverLabel(words)}${receiverNote(lookUp)}`}
          hint=""
          value={form.toMemberSN}
          onChange={lookUpNickname}
          numeric
          next
        />
        <FormField
          label={`请输入转让数量 (现有: ${shownBalance(profile, design.balanceKey)})`}
          hint=""
          onChange={onAmount}
          numeric
          next
        />
        {amountLine === null ? null : (
          <p className={kind === 'wallet' ? 'transfer-form__shown' : 'transfer-form__error'}>
            {amountLine}
          </p>
        )}
        <FormField
          label="用户密码"
          hint={design.passwordHint}
          value={form.password}
          onChange={write('password')}
          obscured
        />
        <LockButton className="transfer-form__submit" onPressed={submit}>
          {design.buttonLabel}
        </LockButton>
      </div>
    </Screen>
  );
}

/** The wallet's transfer to another member. */
export function WalletTransferScreen() {
  return <TransferScreen kind="wallet" />;
}

/** The bee wallet's transfer to another member. */
export function BeeTransferScreen() {
  return <TransferScreen kind="bee" />;
}

function transferPage(kind: TransferKind): RouteSpec {
  return {
    name: `/${TRANSFER_DESIGNS[kind].route.replace(/^\//, '')}`,
    transition: 'cupertino',
    kind: 'page',
    build: () => <TransferScreen kind={kind} />,
  };
}

/** The wallet's transfer as a page to push directly; it closes without a result. */
export function walletTransferPage(): RouteSpec {
  return transferPage('wallet');
}

/** The bee wallet's transfer as a page to push directly; it closes without a result. */
export function beeTransferPage(): RouteSpec {
  return transferPage('bee');
}
