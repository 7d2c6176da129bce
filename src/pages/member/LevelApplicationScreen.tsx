/*
 * Lets a member ask for a different level and order quantity. The approver's record, loaded on
 * entry, supplies both the approver shown at the top and the member's present level. The picker,
 * the quantity field and the picture each fill one part of a form value rebuilt on every draw.
 * Submitting checks that form, asks for confirmation with the very values to be sent, and only
 * then posts them. A success leaves the screen; a refusal keeps it with its entries.
 */
import { Picker } from 'antd-mobile';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { LoadingEnum } from '../../app/enums';
import { currentMemberId } from '../../app/session';
import { mapOf, textOf } from '../../net/read';
import { failureText } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { imagePicker } from '../../platform/imagePicker';
import { close, popIfPossible, useRouteContext, type RouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton, OutlineLockButton } from '../../widgets/buttons';
import { exceedsUploadLimit, imageDataUri } from '../../widgets/dataUri';
import { showAlert, showOneButtonDialog } from '../../widgets/dialogs';
import { FormField } from '../../widgets/form';
import { useLoad } from '../../widgets/useLoad';
import { applyForLevel, loadApprover as fetchApprover, type ApproverReply } from './api';
import {
  levelFieldMessage,
  levelName,
  levelOf,
  pickerStart,
  quantityFieldMessage,
  submitProblem,
  type LevelForm,
} from './levelRules';
import './level.css';

/** The member's application for another level and order quantity, backed by a proof picture. */
export default function LevelApplicationScreen() {
  const ctx = useRouteContext();
  const approver = useLoad<ApproverReply>();
  // A copy of the level names, keys as texts. The site settings put a new map in
  // place of the start-up one; a screen opened from the address before they
  // came takes the new one's copy once it is drawn again.
  const source = AppGlobals.levelNames;
  // Text keys let the picker's confirm handler compare with ===: the entry 4 becomes '4' here and
  // turns back into a number when chosen. The memo hangs on the identity of the map, so entries
  // added in place to the same map would not be seen.
  const names = useMemo<Array<[string, string]>>(
    () => [...source].map(([k, v]) => [String(k), v]),
    [source],
  );
  const [chosen, setChosen] = useState<{ level: number; name: string } | null>(null);
  const [quantity, setQuantity] = useState<string | null>(null);
  const [proof, setProof] = useState('');
  const [validated, setValidated] = useState(false);
  const [picking, setPicking] = useState(false);

  const loaded = approver.status === LoadingEnum.success ? approver.value : undefined;
  const mine = mapOf(loaded?.mine);
  // 0 stands in before the load and for a level that cannot be read. The name below stays empty in
  // both cases, so this 0 is not looked up as if it were a level.
  const currentLevel = loaded ? (levelOf(mine.user_level) ?? 0) : 0;
  const currentName =
    loaded && levelOf(mine.user_level) !== null
      ? levelName(AppGlobals.levelNames, currentLevel)
      : '';
  // The field shows the present level until another is picked, while chosenLevel stays null: the
  // check can tell a level merely displayed from one the member chose.
  const fieldText = chosen?.name ?? currentName;
  const form: LevelForm = { currentLevel, chosenLevel: chosen?.level ?? null, quantity, proof };
  // Refreshed at each draw, so a submit handler held from an earlier draw still reads the latest
  // entries.
  const formRef = useRef(form);
  formRef.current = form;

  // Tied to run alone, because the effect below loads again whenever this callback changes;
  // depending on the whole approver value could start a new load after each change of its status.
  const loadApprover = useCallback(() => {
    approver.run(
      (signal) => fetchApprover(currentMemberId(), signal),
      (reply) => {
        if (!reply.ok)
          AppLogger.error('LevelApplicationScreen.loadApprover: refused', reply.failure);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [approver.run]);

  useEffect(() => loadApprover(), [loadApprover]);

  const pickLevel = () => setPicking(true);

  const pickProofImage = async () => {
    const picked = await imagePicker.pickImage();
    if (!picked) return;
    try {
      const { file } = picked;
      AppLogger.info(`LevelApplicationScreen.pickProofImage: ${file.name} ${file.size}`);
      // The size is checked before the bytes are read, so a picture over the limit is not turned
      // into a data URI. The earlier proof stays, and the finally block still releases the pick.
      if (exceedsUploadLimit(file.size)) {
        showAlert(ctx.navigator, '温馨提示', '图片太大了');
        return;
      }
      const uri = imageDataUri(file.name, new Uint8Array(await file.arrayBuffer()));
      // Reading the file takes time, and the member may have left the screen by then.
      if (ctx.navigator.contains(ctx.id)) setProof(uri);
    } catch (e) {
      AppLogger.error('LevelApplicationScreen.pickProofImage: the picture could not be read', e);
    } finally {
      picked.release();
    }
  };

  const send = async (dialog: RouteContext, body: Parameters<typeof applyForLevel>[0]) => {
    try {
      const reply = await applyForLevel(body);
      // The confirmation goes first, so the result is not shown on top of it. Without a reply, or
      // with the screen already left, nothing more is shown.
      close(dialog);
      if (!reply || !ctx.navigator.contains(ctx.id)) return;
      if (reply.ok) {
        showOneButtonDialog(ctx.navigator, {
          title: '温馨提示',
          message: '申请成功',
          buttonText: '确定',
          onPressed: (alert) => {
            close(alert);
            popIfPossible(ctx);
          },
        });
      } else {
        showAlert(ctx.navigator, '温馨提示', failureText(reply.failure, '出错了'));
      }
    } catch (e) {
      AppLogger.error('LevelApplicationScreen.submit: the application failed', e);
      close(dialog);
    }
  };

  const submit = () => {
    const f = formRef.current;
    // Set before the checks below can return, so the messages under the fields appear on a failed
    // attempt and from then on follow each edit.
    setValidated(true);
    AppLogger.debug(
      'LevelApplicationScreen.submit: fields',
      levelFieldMessage(f) ?? 'ok',
      quantityFieldMessage(f) ?? 'ok',
    );
    // the one chance is not spent without the member's and the approver's numbers
    if (!loaded) {
      showAlert(ctx.navigator, '温馨提示', '审批人信息未加载, 请稍后重试');
      // Loads again so that a later tap can pass this gate; the present tap sends nothing.
      loadApprover();
      return;
    }
    const problem = submitProblem(f);
    if (problem) {
      showAlert(ctx.navigator, problem[0], problem[1]);
      return;
    }
    // Taken once and used both for the table in the dialog and for the request, so what the member
    // confirms is what is sent.
    const body = {
      id: currentMemberId(),
      member_id: currentMemberId(),
      member_sn: mine.sn ?? null,
      parent_sn: loaded.sn ?? null,
      nets_fr: f.quantity ?? '',
      user_level: f.chosenLevel ?? 0,
      img: f.proof,
    };
    showOneButtonDialog(ctx.navigator, {
      title: '提示',
      barrierDismissible: false,
      buttonText: '确定',
      message: (
        <div className="level-confirm">
          <p>&nbsp;</p>
          <p>您只有一次调整机会,请确认输入无误。</p>
          <p>&nbsp;</p>
          <table className="level-table">
            <tbody>
              <tr>
                <th>审批人: </th>
                <td>{`${textOf(loaded.sn)} ${textOf(loaded.nickname)}`}</td>
              </tr>
              <tr>
                <th>申请级别: </th>
                <td>{levelName(AppGlobals.levelNames, body.user_level)}</td>
              </tr>
              <tr>
                <th>申请单量: </th>
                <td>{body.nets_fr}</td>
              </tr>
            </tbody>
          </table>
        </div>
      ),
      // the promise keeps "确定" locked until the reply
      onPressed: (dialog) => send(dialog, body),
    });
  };

  const levelMessage = validated ? levelFieldMessage(form) : null;
  const quantityMessage = validated ? quantityFieldMessage(form) : null;
  const start = pickerStart(names, fieldText);
  // one array per start entry: a new one each render would turn the wheel back at once
  const startValue = useMemo(() => [start], [start]);
  const columns = useMemo(() => [names.map(([value, label]) => ({ label, value }))], [names]);

  return (
    <Screen title="级别调整申请" name="LevelApplicationScreen">
      <div className="level-card">
        <p className="level-approver">
          {loaded ? `审批人: ${textOf(loaded.sn)} ${textOf(loaded.nickname)}` : '审批人: 查询中 '}
        </p>
        <FormField
          label={`申请级别 (当前: ${currentName})`}
          hint="请选择级别"
          value={fieldText}
          readOnly
          onTap={pickLevel}
        />
        {levelMessage ? <p className="level-message">{levelMessage}</p> : null}
        <FormField
          label={`申请单量 (当前: ${textOf(mine.dbkeep)})`}
          hint="请输入单量"
          value={quantity ?? ''}
          onChange={setQuantity}
          numeric
          next
        />
        {quantityMessage ? <p className="level-message">{quantityMessage}</p> : null}
        <div className="level-upload">
          <span className="level-upload__icon" aria-hidden="true">
            🖼
          </span>
          <OutlineLockButton onPressed={pickProofImage}>点击上传图片</OutlineLockButton>
        </div>
        {proof !== '' ? <img className="level-preview" alt="证明图片" src={proof} /> : null}
        <LockButton className="level-submit" onPressed={submit}>
          申请
        </LockButton>
      </div>
      <Picker
        columns={columns}
        visible={picking}
        value={startValue}
        confirmText="确定"
        cancelText="取消"
        onClose={() => setPicking(false)}
        onConfirm={(values) => {
          // One column gives one value. A value that matches no entry leaves the earlier choice
          // alone; '4' finds the pair with key '4' and is stored as level 4.
          const key = values[0];
          const hit = names.find(([k]) => k === key);
          if (!hit) return;
          setChosen({ level: Number.parseInt(hit[0], 10), name: hit[1] });
        }}
      />
    </Screen>
  );
}
