/*
 * Lists the member's travel registrations as cards and opens the entry form for another one. The
 * list is loaded on opening and again after the form closes with "ok", so the count on the button
 * comes from the server's list rather than from local bookkeeping. That count, together with the
 * limit passed in, decides whether the form may open.
 */
import { useCallback, useEffect } from 'react';
import { LoadingEnum } from '../../app/enums';
import { textOf } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { useLoad } from '../../widgets/useLoad';
import { fetchTravelForms } from './api';
import { travelFormPage } from './TravelFormEditScreen';
import { listedGender, mayAdd, measureText } from './travelFormRules';
import './travelForms.css';

/**
 * The entries are not validated into a shape: their fields are unknown, and the card turns each
 * into text before showing it.
 */
type Registration = Record<string, unknown>;

function RegistrationCard({ index, entry }: { index: number; entry: Registration }) {
  // The position is zero-based, so the first card reads 1. The labels double as React keys below
  // and therefore have to differ from one another.
  const rows: Array<[string, string]> = [
    ['序号', String(index + 1)],
    ['姓名', textOf(entry.name)],
    ['手机', textOf(entry.phone)],
    ['性别', listedGender(entry.gender)],
    ['身份证号', textOf(entry.id_card_no)],
    ['身高', measureText(entry.height, '厘米')],
    ['体重', measureText(entry.weight, '千克')],
  ];
  return (
    <table className="travel-entry">
      <tbody>
        {rows.map(([label, value]) => (
          <tr key={label}>
            <th className="travel-entry__label">{label}</th>
            <td className="travel-entry__gap" />
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The member's travel registrations, and "新增" up to the number the server allows. */
export function TravelFormListScreen({ maxNum, phone }: { maxNum: number; phone: string }) {
  const ctx = useRouteContext();
  const load = useLoad<Registration[]>();
  const { run } = load;
  // Kept stable through useCallback, because the effect below depends on it: a new function per
  // render would load again after every render. A refused load is only logged here; load.status
  // carries the failure on to the button.
  const loadTravelForms = useCallback(
    () =>
      run(fetchTravelForms, (reply) => {
        if (!reply.ok) AppLogger.error('loadTravelForms', reply.failure);
      }),
    [run],
  );
  useEffect(loadTravelForms, [loadTravelForms]);

  // Anything but a successful load counts as no entries, so during a reload the button goes back
  // to zero. With two loaded and a limit of five it reads "新增 2/5".
  const entries = load.status === LoadingEnum.success ? (load.value ?? []) : [];
  const loaded = load.status === LoadingEnum.success;

  // Only a list that loaded tells how many are handed in: after a failed load
  // "新增" asks again instead of opening the form past the limit.
  const addForm = async () => {
    if (load.status === LoadingEnum.fail) {
      loadTravelForms();
      return;
    }
    // While the list is still loading, entries is empty and would look like room for more, which
    // is why loaded is passed along with the count.
    if (!mayAdd(loaded, entries.length, maxNum)) return;
    // Waits until the form page closes. Leaving it without saving gives another result than "ok",
    // and the list stays as it is.
    const result = await ctx.navigator.push<string>(travelFormPage(phone)).result;
    if (result === 'ok') loadTravelForms();
  };

  return (
    <Screen title="报名表" name="TravelFormListScreen">
      <div className="travel-list">
        <div className="travel-list__add">
          <LockButton onPressed={addForm}>{`新增 ${entries.length}/${maxNum}`}</LockButton>
        </div>
        {entries.map((entry, i) => (
          <RegistrationCard key={i} index={i} entry={entry} />
        ))}
      </div>
    </Screen>
  );
}

export default TravelFormListScreen;
