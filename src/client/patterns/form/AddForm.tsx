/*
 * Draws an add form from its declaration and holds what the user enters until it is saved. Values
 * are kept by field name: texts to send, picker choices and pictures each have a state of their
 * own, and product rows have another. Taps open pickers, the gallery or further windows, whose
 * answers arrive later through promises or window events and are merged into the state held at
 * that moment. On opening, the form is either refilled from a kept outbox entry or started fresh,
 * with product rows loaded at once unless they depend on a picker. Saving passes the gathered
 * values to saveForm.
 */
import { useEffect, useRef, useState } from 'react';
import { toast } from '../../platform/dialogs';
import { pickPicture } from '../../platform/gallery';
import { openPicker, type PickerChoice } from '../../platform/picker';
import { useEvent, useWindow } from '../../platform/windows';
import { picture, useService, useUserRecord } from '../../service/user';
import { useTapReads } from '../kept';
import { Section, WindowFrame } from '../WindowHeader';
import { documentCode, type RandomSource } from './codes';
import { clearedBy } from './dependent';
import { FormInput, FormRow } from './FormRow';
import { lineSummary, lineTexts, noRows, storeLineValue, toggleTick, withRows, type ProductRow, type RowsState } from './lines';
import { employeeOutbox, OUTBOX_ENTRY, type KeptForm } from './outbox';
import { saveForm } from './save';
import { PictureUploads } from './send';
import { cutNames, STAFF_CHOSEN, StaffCheckField, staffPairOf } from './StaffChecks';
import { chooseTime, plainTimeText, timeRowText } from './time-choice';
import { SEARCH_MAX, type RequestSpec } from '@contract';
import type { FormDeclaration, FormField, PickerField, StateField, TimeField, UnsentTimeField } from './types';
import './form.css';

/**
 * Takes the focus off a text box before a picker opens over the form. The optional calls cover a
 * page with no active element and an element that has no blur method.
 */
function blurInputs(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Document codes are made here, once per opening: a reload opens the form anew with a new code.
 * Times, state codes and ticked staff are held as the texts they send.
 */
function openingTexts(fields: readonly FormField[], random: RandomSource, now: Date): Record<string, string> {
  const texts: Record<string, string> = {};
  // Each field gets an entry, even kinds that keep their real value elsewhere, such as pickers and
  // pictures. Text boxes therefore have a defined value from the first render.
  for (const field of fields) {
    if (field.kind === 'code') texts[field.name] = documentCode(field.prefix, random);
    else if (field.kind === 'prompt') texts[field.name] = field.prompt;
    else if (field.kind === 'time') texts[field.name] = plainTimeText(now);
    else if (field.kind === 'state') texts[field.name] = field.first === undefined ? '' : String(field.first);
    else texts[field.name] = '';
  }
  return texts;
}

/**
 * Codes are compared as strings because the texts state holds them that way: a choice with code 2
 * is held as '2'. A code matching no choice shows as an empty text.
 */
const stateText = (field: StateField, code: string) => field.choices.find((choice) => String(choice.code) === code)?.text ?? '';

/**
 * A row with key 'P7' and price 12 gives 'P7,12'; without a price it gives 'P7'. A price of 0 is
 * still appended, since the test is for undefined.
 */
const defaultExist = (row: ProductRow) => (row.price === undefined ? row.key : `${row.key},${row.price}`);

/** An add form drawn from its declaration: fields, pickers, product rows and the save. */
export function AddForm<S extends RequestSpec>({ form, random = Math.random }: { form: FormDeclaration<S>; random?: RandomSource }) {
  const window = useWindow();
  const service = useService();
  const reads = useTapReads(service);
  const user = useUserRecord()?.Data;
  // One moment for the whole opening: the time rows' first texts and the time picker's starting
  // point both come from it, so they agree.
  const [openedAt] = useState(() => new Date());
  // Passed as an initialiser function, so the random source is drawn on when the form mounts and
  // not again at each render, which would change nothing shown but waste draws.
  const [texts, setTexts] = useState(() => openingTexts(form.fields, random, openedAt));
  // The time each time row shows, for its picker to open at; the opening time until a pick.
  const [times, setTimes] = useState<Readonly<Record<string, Date>>>({});
  // The names a staff list window chose, by field; none until it answers.
  const [staffNames, setStaffNames] = useState<Readonly<Record<string, string>>>({});
  // A picker field without an entry here counts as not chosen, which is why clearing a dependent
  // field deletes its name.
  const [choices, setChoices] = useState<Record<string, PickerChoice>>({});
  // The file is what gets saved; the address is an object URL for the preview, which holds memory
  // until it is revoked.
  const [pictures, setPictures] = useState<Record<string, { file: File; address: string }>>({});
  // Rows, their ticks and their filled lines are matched by index, so the three have to change
  // together.
  const [rows, setRows] = useState<RowsState>(noRows);
  // Prompt fields whose prompt has already been taken away. Sets are replaced rather than mutated,
  // so that React sees the change.
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  // A ref, so a reply that arrives later compares against the newest number and not the one its
  // render saw.
  const rowsTicket = useRef(0);
  // A ref takes effect at once: a second tap that comes before the next render already finds it
  // set.
  const saving = useRef(false);
  // Held as long as the form is open: a save tried again sends what was stored the first time.
  const uploads = useRef(new PictureUploads()).current;
  const products = form.products;

  // Takes the key or text of the choice the rows depend on, or '' when they depend on none. Rows
  // already shown stay until a usable reply replaces them.
  const loadRows = (chosen: string) => {
    if (!products) return;
    // Only the newest choice's rows may land: a slow reply for an earlier supplier is dropped.
    const ticket = ++rowsTicket.current;
    void products.load(reads, chosen).then((loaded) => {
      if (loaded && ticket === rowsTicket.current) setRows(withRows(loaded));
    });
  };

  useEffect(() => {
    // A missing argument becomes NaN and is falsy like 0, so both mean a fresh form. Products with
    // an "after" field are not loaded here; they wait for that picker's choice.
    const keptId = Number(window.args[OUTBOX_ENTRY]);
    // Opened on a kept save: every value as it was, the rows included, so nothing is loaded.
    if (keptId) void fillFromOutbox(keptId);
    else if (products && !products.after) loadRows('');
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Puts a kept save back into the form's states. If there is no outbox or no such entry, the form
  // stays as it opened.
  const fillFromOutbox = async (id: number) => {
    const entry = await employeeOutbox()?.get(id);
    if (!entry) return;
    const kept = entry.form as KeptForm;
    // Kept texts win over the opening ones, so the document code from the first attempt replaces
    // the one just made. A field absent from the kept texts keeps its opening value.
    setTexts((held) => ({ ...held, ...kept.texts }));
    setChoices(kept.choices);
    setRows(kept.rows);
    setStaffNames(kept.staffNames);
    // The prompt boxes hold what was typed, not their prompt.
    setTouched(new Set(form.fields.filter((field) => field.kind === 'prompt' && kept.texts[field.name] !== field.prompt).map((field) => field.name)));
    const files: Record<string, { file: File; address: string }> = {};
    for (const picture of entry.pictures) {
      // atob gives a string with one character per byte, so each char code is a byte value: 'AQI='
      // becomes the bytes 1 and 2.
      const bytes = Uint8Array.from(atob(picture.data), (char) => char.charCodeAt(0));
      const file = new File([bytes], `${picture.field}.png`, { type: 'image/png' });
      // The stored result is tied to this very File object, the same one that goes into the
      // pictures state and later to saveForm. Building another File from the same bytes would be a
      // different object.
      if (picture.stored !== undefined) uploads.know(file, picture.stored);
      files[picture.field] = { file, address: URL.createObjectURL(file) };
    }
    setPictures(files);
  };

  // The cleanup below is created on the first render and would see that render's empty pictures.
  // Going through a ref refreshed at each render lets it reach the ones held at closing.
  const shown = useRef(pictures);
  shown.current = pictures;
  useEffect(() => () => Object.values(shown.current).forEach(({ address }) => URL.revokeObjectURL(address)), []);

  useEvent('sendValue', (payload) => {
    // A payload that lineTexts turns down leaves the rows untouched. The line is stored into the
    // newest rows state, so an earlier tick or line is not lost.
    const arr = lineTexts(payload.arr);
    if (arr) setRows((state) => storeLineValue(state, arr));
  });

  // A later choice replaces both the codes and the names.
  const listed = form.fields.find((field) => field.kind === 'staff' && field.list);
  useEvent(STAFF_CHOSEN, (payload) => {
    // The event is not matched to the field that was tapped: the answer goes to the first staff
    // field that has a list window, and is ignored when the form has none.
    if (!listed) return;
    const pair = staffPairOf(payload);
    // The codes are the text to be sent, while the names below are for display. Both are set from
    // the same answer so that they describe the same people.
    setText(listed.name)(pair.codes);
    setStaffNames((held) => ({ ...held, [listed.name]: pair.names }));
  });

  const pickTime = (field: TimeField | UnsentTimeField) => {
    // Opens at the last picked time, or at the opening time before a first pick. Closing without a
    // pick changes nothing.
    void chooseTime(field.cancelled, times[field.name] ?? openedAt).then((at) => {
      if (!at) return;
      // The Date is kept beside its text so that the next picker can open at it without parsing
      // the text back.
      setTimes((held) => ({ ...held, [field.name]: at }));
      setText(field.name)(timeRowText(at, true, field.picked));
    });
  };

  const pickState = (field: StateField) => {
    const picker = openPicker(field.choices.map((choice) => ({ text: choice.text, key: String(choice.code) })));
    // Tested against undefined rather than for truth. The key set here is the string form of the
    // code, which stateText looks up again for display.
    void picker.choice.then((choice) => choice?.key !== undefined && setText(field.name)(choice.key));
  };

  // A source takes one of three shapes: items that depend on another picker, fixed items, or items
  // loaded from the service. A dependent source opens nothing until the other picker has a choice.
  const choose = (field: PickerField) => {
    blurInputs();
    const source = field.source;
    let items: readonly PickerChoice[] = [];
    if ('after' in source) {
      const after = choices[source.after];
      if (!after) {
        toast(source.first);
        return;
      }
      // The key identifies the earlier choice; its text stands in when it has no key.
      items = source.items(after.key ?? after.text);
    } else if ('items' in source) {
      items = source.items;
    }
    // Opened before any loading starts, so a loaded source shows an empty picker first and fills
    // it when the reply comes.
    const picker = openPicker(items);
    if ('load' in source) {
      void source.load(reads).then((loaded) => {
        if (!loaded) return;
        picker.setItems(loaded);
        // A full first page may not hold every record: the rest are found by a search on the service.
        const { search } = source;
        // With a page size of 20, a reply of 20 items offers the search, while 19 items are taken
        // as the complete list and do not.
        if (!search || !source.pageSize || loaded.length < source.pageSize) return;
        let latest = '';
        picker.offerSearch((typed) => {
          // Remembers the newest search text, so that a slow reply for 'ab' is dropped once the
          // box holds 'abc'.
          latest = typed;
          // Emptying the box brings back the first page without a request, and a search still
          // under way no longer matches the latest text.
          if (typed === '') return picker.setItems(loaded);
          void search(service, typed).then((found) => found && latest === typed && picker.setItems(found));
        }, SEARCH_MAX);
      });
    }
    void picker.choice.then((choice) => {
      if (!choice) return;
      setChoices((held) => {
        const next = { ...held, [field.name]: choice };
        // clearedBy is given both the previous and the new choice, and the names it returns lose
        // their choices. They go in the same update as the new choice, so no render shows an
        // outdated pairing.
        for (const name of clearedBy(form.fields, field.name, held[field.name], choice)) delete next[name];
        return next;
      });
      // Runs outside the state updater and for each answered pick, including the same choice
      // picked again.
      if (products?.after === field.name) loadRows(choice.key ?? choice.text);
    });
  };

  const pick = (name: string) => {
    void pickPicture().then((file) => {
      if (!file) return;
      setPictures((held) => {
        // Releases the preview being replaced. Those still held when the form closes are released
        // by the unmount cleanup.
        if (held[name]) URL.revokeObjectURL(held[name].address);
        return { ...held, [name]: { file, address: URL.createObjectURL(file) } };
      });
    });
  };

  const openPopup = (row: ProductRow) => {
    if (!products) return;
    // The popup receives the row as one text, built by the declaration's own "exist" function if
    // it has one, otherwise by defaultExist.
    window.open(products.popup, { args: { exist: (products.exist ?? defaultExist)(row) }, duration: 200, createNew: true });
  };

  // Lets one save run at a time; taps during a save are ignored.
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // Strips the preview addresses, which mean nothing outside this page, leaving field names
      // mapped to files.
      const files = Object.fromEntries(Object.entries(pictures).map(([name, held]) => [name, held.file]));
      await saveForm(form, { texts, choices, pictures: files, rows, staffNames }, service, window, uploads);
    } finally {
      // Reset even when saveForm throws, so the save can be tried again.
      saving.current = false;
    }
  };

  // Returns a setter bound to one field, ready to pass as an onChange. Handlers above may use it
  // before this line because they run after the render has finished.
  const setText = (name: string) => (text: string) => setTexts((held) => ({ ...held, [name]: text }));

  // Draws one field by its kind. Rows with a window or picker behind them take the tap on the
  // whole row.
  const fieldRow = (field: FormField) => {
    switch (field.kind) {
      case 'picker':
        return (
          <FormRow key={field.name} name={field.name} label={field.label} onClick={() => choose(field)}>
            <FormInput label={field.label} value={choices[field.name]?.text ?? ''} placeholder={field.placeholder} />
            <span className="tw-form-arrow" aria-hidden="true" />
          </FormRow>
        );
      case 'picture': {
        const held = pictures[field.name];
        return (
          <FormRow key={field.name} name={field.name} label={field.label} onClick={() => pick(field.name)}>
            <div className="tw-form-picture">
              {held ? <img src={held.address} alt={field.label} /> : <span className="tw-form-placeholder">{field.placeholder}</span>}
            </div>
          </FormRow>
        );
      }
      case 'prompt': {
        // Leaving the setting out counts as true; only an explicit false keeps the prompt as
        // ordinary text to edit.
        const empties = field.emptiedByFirstTap !== false;
        const fresh = empties && !touched.has(field.name);
        // The first tap takes the prompt away; after that the box holds only what is typed.
        const touch = () => {
          // Without this check, coming back to the box would wipe what had been typed, since the
          // handler runs at each focus.
          if (!fresh) return;
          setTouched((held) => new Set(held).add(field.name));
          setText(field.name)('');
        };
        const shape = field.shape === 'row' ? 'tw-form-text' : field.shape === 'short' ? 'tw-form-text tw-opinion' : 'tw-form-text tw-form-prompt';
        const box = (
          <textarea
            key={field.name}
            className={fresh && !field.shape ? `${shape} tw-form-prompt-fresh` : shape}
            aria-label={field.label}
            data-testid={field.shape === 'row' ? undefined : `field-${field.name}`}
            value={texts[field.name]}
            onFocus={empties ? touch : undefined}
            onChange={(event) => setText(field.name)(event.target.value)}
          />
        );
        return field.shape === 'row' ? (
          <FormRow key={field.name} name={field.name} label={field.label}>
            {box}
          </FormRow>
        ) : (
          box
        );
      }
      case 'time':
        return (
          <FormRow key={field.name} name={field.name} label={field.label} onClick={() => pickTime(field)}>
            <span className="tw-field-value">{texts[field.name]}</span>
          </FormRow>
        );
      case 'state':
        if (field.shape === 'radios') {
          return (
            <div key={field.name} className="tw-field tw-choices" role="radiogroup">
              {field.choices.map((choice) => (
                <label key={choice.code} className="tw-check">
                  <input
                    type="radio"
                    name={field.name}
                    checked={texts[field.name] === String(choice.code)}
                    onChange={() => setText(field.name)(String(choice.code))}
                  />
                  <span>{choice.text}</span>
                </label>
              ))}
            </div>
          );
        }
        return (
          <FormRow key={field.name} name={field.name} label={field.label} onClick={() => pickState(field)}>
            <span className="tw-field-value">{stateText(field, texts[field.name] ?? '')}</span>
          </FormRow>
        );
      case 'staff': {
        const list = field.list;
        // Ticked in a section of their own below the fields, unless a window of their own ticks them.
        if (!list) return null;
        // Undefined means the list window has not answered yet and shows the placeholder. An empty
        // text counts as an answer.
        const names = staffNames[field.name];
        return (
          <FormRow
            key={field.name}
            name={field.name}
            label={field.label}
            onClick={() => window.open(list.window, { createNew: true, animation: 'slide-in-bottom', duration: 400 })}
          >
            <span className="tw-field-value">{names === undefined ? list.placeholder : cutNames(names)}</span>
          </FormRow>
        );
      }
      case 'shown':
        // Worked out from the user record at each render, so it follows the record when that
        // arrives. The texts entry for this field stays empty.
        return (
          <FormRow key={field.name} name={field.name} label={field.label}>
            <span className="tw-field-value">{field.value(user)}</span>
          </FormRow>
        );
      case 'code':
        // A code that is not editable gets no change handler, as with the picker rows.
        return (
          <FormRow key={field.name} name={field.name} label={field.label}>
            <FormInput label={field.label} value={texts[field.name]} onChange={field.editable ? setText(field.name) : undefined} />
          </FormRow>
        );
      // Covers the remaining kinds, numbers included. A number field differs by a flag on its
      // input; its value is still held as text.
      default:
        return (
          <FormRow key={field.name} name={field.name} label={field.label}>
            <FormInput
              label={field.label}
              value={texts[field.name]}
              placeholder={field.placeholder}
              number={field.kind === 'number'}
              onChange={setText(field.name)}
            />
          </FormRow>
        );
    }
  };

  // An undefined section title falls back to the default one, while null gives a section without a
  // title. Staff fields without a list window are drawn after the main section, and product rows
  // come last.
  return (
    <WindowFrame title={form.title} action={{ text: form.action ?? '确定', onClick: () => void save() }}>
      <Section title={form.section === undefined ? '基本信息' : (form.section ?? undefined)}>{form.fields.map(fieldRow)}</Section>
      {form.fields.map((field) =>
        field.kind === 'staff' && !field.list ? (
          <Section key={field.name} title={field.label}>
            <StaffCheckField except={field.notSelf ? user?.UserCode : undefined} onChange={setText(field.name)} />
          </Section>
        ) : null,
      )}
      {products ? (
        <Section title="选择产品">
          {rows.rows.map((row, index) => (
            <div
              key={index}
              className={rows.lines[index] ? 'tw-product-row tw-product-row-done' : 'tw-product-row'}
              data-testid={`product-${index}`}
              onClick={() => openPopup(row)}
            >
              {/* The tick is its own action: it neither opens the popup nor is set by it. */}
              <label className="tw-product-tick" onClick={(event) => event.stopPropagation()}>
                <input type="checkbox" checked={rows.ticked[index]} aria-label={row.title} onChange={() => setRows((state) => toggleTick(state, index))} />
              </label>
              {row.picture ? <img className="tw-product-picture" src={picture(row.picture)} alt="" /> : null}
              <div className="tw-product-text">
                <div className="tw-product-title">{row.title}</div>
                {row.detail ? <div className="tw-product-detail">{row.detail}</div> : null}
                {rows.lines[index] ? <div className="tw-product-line">{lineSummary(rows.lines[index])}</div> : null}
              </div>
            </div>
          ))}
        </Section>
      ) : null}
    </WindowFrame>
  );
}
