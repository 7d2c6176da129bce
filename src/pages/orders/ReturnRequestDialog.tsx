/*
 * Collects what a member enters to return one order line and posts it with the photos as data
 * URIs. Edits go through update, which writes a ref first and the state second, so the async
 * handlers read the newest values while the fields are drawn from the state. A photo pick starts a
 * read that a second ref holds; submit waits for that read, checks the required fields and hands
 * the request to submitAfterSale.
 */
import { useRef, useState } from 'react';
import { AppLogger } from '../../platform/logger';
import { imagePicker } from '../../platform/imagePicker';
import { close, type RouteContext } from '../../routes/navigation';
import { OutlineLockButton } from '../../widgets/buttons';
import { exceedsUploadLimit, imageDataUri } from '../../widgets/dataUri';
import { showAlert } from '../../widgets/dialogs';
import { requestReturn, type ReturnInfo } from './api';
import {
  causeChoices,
  expressChoices,
  returnFormComplete,
  withoutPhoto,
  type Choice,
  type ReturnForm,
} from './afterSale';
import { submitAfterSale } from './orderDialogs';
import './afterSale.css';

/** Photos per pick, at the most. */
const MAX_PHOTOS = 4;

function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div className="after-sale__label">
      {required ? <span className="after-sale__required">* </span> : null}
      {text}
    </div>
  );
}

/**
 * The parent holds the chosen value and gets each change back through onChange. An empty string
 * means nothing is chosen, the same value that returnFormComplete refuses.
 */
function Choices({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: Choice[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <select
      className="after-sale__field"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      {/* nothing shows while none is chosen */}
      <option value="" disabled hidden />
      {choices.map((c, i) => (
        <option key={i} value={c.value}>
          {c.label}
        </option>
      ))}
    </select>
  );
}

/**
 * The return form of one order line: reason, carrier, waybill, a note and up
 * to four photos. It closes with the server's whole reply once the request was
 * taken, and keeps everything entered when it was not.
 */
export function ReturnRequestDialog({ info, page }: { info: ReturnInfo; page: RouteContext }) {
  const [form, setForm] = useState<ReturnForm>({
    cause: '',
    company: '',
    trade_no: '',
    remarks: '',
    photos: [],
  });
  // Handlers that outlive a render, such as one waiting for a picker, read the form here instead
  // of the older one they closed over.
  const formRef = useRef(form);
  formRef.current = form;
  // the pick being read: "确定" waits for it, and an older pick never lands over a newer one
  const reading = useRef<Promise<void> | null>(null);

  const update = (change: Partial<ReturnForm>) => {
    // Merging into the ref rather than the rendered form lets two changes before the next render
    // both survive, such as a typed waybill and photos that land just after it.
    formRef.current = { ...formRef.current, ...change };
    setForm(formRef.current);
  };

  const pickPhotos = async () => {
    const files = await imagePicker.pickImages(MAX_PHOTOS);
    // Leaving before the clearing below keeps the photos of an earlier pick when this one gives no
    // files.
    if (!files) return;
    // A new pick replaces the earlier photos instead of adding to them, so the old ones go before
    // the reading starts.
    update({ photos: [] });
    const read = async () => {
      const taken: string[] = [];
      try {
        for (const file of files) {
          AppLogger.info(`ReturnRequestDialog: picked ${file.name}, ${file.size} bytes`);
          // The first file over the limit ends the loop, but those read before it stay: of three
          // files with the second too large, only the first is kept.
          if (exceedsUploadLimit(file.size)) {
            showAlert(page.navigator, '温馨提示', '图片太大了');
            break;
          }
          taken.push(imageDataUri(file.name, new Uint8Array(await file.arrayBuffer())));
        }
      } catch (e) {
        // The error ends here, so the task still resolves: photos read before the failure land,
        // and a waiting submit goes on.
        AppLogger.error('ReturnRequestDialog: a picked image could not be read:', e);
      }
      if (reading.current === task) update({ photos: taken });
    };
    // Starting read in a microtask lets task and reading.current be set first. Called directly, an
    // empty list or an oversized first file would reach the comparison with task before any await,
    // while task is not yet initialised.
    const task: Promise<void> = Promise.resolve().then(read);
    reading.current = task;
    await task;
    // An older pick that ends late must not clear the entry of a newer one that is still being
    // read.
    if (reading.current === task) reading.current = null;
  };

  const submit = async () => {
    if (reading.current) await reading.current;
    // Taken after the wait so that photos which have just landed are included. Later edits build a
    // new object and leave this one as it is.
    const entered = formRef.current;
    if (!returnFormComplete(entered)) {
      showAlert(page.navigator, '提示', '请检查退货原因/物流公司/运单号');
      return;
    }
    await submitAfterSale(page, 'ReturnRequestDialog', () =>
      requestReturn({
        id: info.line_id,
        cause: entered.cause,
        company: entered.company,
        trade_no: entered.trade_no,
        remarks: entered.remarks,
        photo: entered.photos,
      }),
    );
  };

  return (
    <div className="after-sale after-sale--dark" aria-label="申请退货">
      <div className="after-sale__bar">申请退货</div>
      <div className="after-sale__form">
        <Label text="退货原因" required />
        <Choices
          label="退货原因"
          choices={causeChoices(info)}
          value={form.cause}
          onChange={(cause) => update({ cause })}
        />
        <Label text="退货物流公司" required />
        <Choices
          label="退货物流公司"
          choices={expressChoices(info)}
          value={form.company}
          onChange={(company) => update({ company })}
        />
        <Label text="运单号" required />
        <input
          className="after-sale__field"
          aria-label="运单号"
          enterKeyHint="next"
          value={form.trade_no}
          onChange={(e) => update({ trade_no: e.target.value })}
        />
        <Label text="退货说明" />
        <input
          className="after-sale__field"
          aria-label="退货说明"
          enterKeyHint="next"
          value={form.remarks}
          onChange={(e) => update({ remarks: e.target.value })}
        />
        <Label text="退货照片(大小不能超过5M)" />
        <OutlineLockButton onPressed={pickPhotos} style={{ width: '100%', height: 35 }}>
          + 照片
        </OutlineLockButton>
        <p>&nbsp;</p>
        <div className="after-sale__photos">
          {form.photos.map((uri, i) => (
            <div className="after-sale__photo" key={i}>
              <img alt={`照片 ${i + 1}`} src={uri} />
              <button
                type="button"
                className="after-sale__photo-delete"
                aria-label={`删除照片 ${i + 1}`}
                onClick={() => update({ photos: withoutPhoto(formRef.current.photos, i) })}
              >
                ×
              </button>
            </div>
          ))}
        </div>
        <div className="after-sale__buttons">
          <OutlineLockButton onPressed={submit}>确定</OutlineLockButton>
          <OutlineLockButton onPressed={() => close(page)}>取消</OutlineLockButton>
        </div>
      </div>
    </div>
  );
}
