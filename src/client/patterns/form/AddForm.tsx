import { useEffect, useRef, useState } from 'react';
import { toast } from '../../platform/dialogs';
import { pickPicture } from '../../platform/gallery';
import { openPicker, type PickerChoice } from '../../platform/picker';
import { useEvent, useWindow } from '../../platform/windows';
import { picture, useService } from '../../service/user';
import { Section, WindowFrame } from '../WindowHeader';
import { documentCode, type RandomSource } from './codes';
import { clearedBy } from './dependent';
import { FormInput, FormRow } from './FormRow';
import { lineSummary, lineTexts, noRows, storeLineValue, toggleTick, withRows, type ProductRow, type RowsState } from './lines';
import { saveForm } from './save';
import { PictureUploads } from './send';
import type { RequestSpec } from '@contract';
import type { FormDeclaration, FormField, PickerField } from './types';
import './form.css';

function blurInputs(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Document codes are made here, once per opening: a reload opens the form anew with a new code. */
function openingTexts(fields: readonly FormField[], random: RandomSource): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const field of fields) texts[field.name] = field.kind === 'code' ? documentCode(field.prefix, random) : field.kind === 'prompt' ? field.prompt : '';
  return texts;
}

const defaultExist = (row: ProductRow) => (row.price === undefined ? row.key : `${row.key},${row.price}`);

/** An add form drawn from its declaration: fields, pickers, product rows and the save. */
export function AddForm<S extends RequestSpec>({ form, random = Math.random }: { form: FormDeclaration<S>; random?: RandomSource }) {
  const window = useWindow();
  const service = useService();
  const [texts, setTexts] = useState(() => openingTexts(form.fields, random));
  const [choices, setChoices] = useState<Record<string, PickerChoice>>({});
  const [pictures, setPictures] = useState<Record<string, { file: File; address: string }>>({});
  const [rows, setRows] = useState<RowsState>(noRows);
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  const rowsTicket = useRef(0);
  const saving = useRef(false);
  // Held as long as the form is open: a save tried again sends what was stored the first time.
  const uploads = useRef(new PictureUploads()).current;
  const products = form.products;

  const loadRows = (chosen: string) => {
    if (!products) return;
    // Only the newest choice's rows may land: a slow reply for an earlier supplier is dropped.
    const ticket = ++rowsTicket.current;
    void products.load(service, chosen).then((loaded) => {
      if (loaded && ticket === rowsTicket.current) setRows(withRows(loaded));
    });
  };

  useEffect(() => {
    if (products && !products.after) loadRows('');
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = useRef(pictures);
  shown.current = pictures;
  useEffect(() => () => Object.values(shown.current).forEach(({ address }) => URL.revokeObjectURL(address)), []);

  useEvent('sendValue', (payload) => {
    const arr = lineTexts(payload.arr);
    if (arr) setRows((state) => storeLineValue(state, arr));
  });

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
      items = source.items(after.key ?? after.text);
    } else if ('items' in source) {
      items = source.items;
    }
    const picker = openPicker(items);
    if ('load' in source) {
      void source.load(service).then((loaded) => {
        if (loaded) picker.setItems(loaded);
      });
    }
    void picker.choice.then((choice) => {
      if (!choice) return;
      setChoices((held) => {
        const next = { ...held, [field.name]: choice };
        for (const name of clearedBy(form.fields, field.name, held[field.name], choice)) delete next[name];
        return next;
      });
      if (products?.after === field.name) loadRows(choice.key ?? choice.text);
    });
  };

  const pick = (name: string) => {
    void pickPicture().then((file) => {
      if (!file) return;
      setPictures((held) => {
        if (held[name]) URL.revokeObjectURL(held[name].address);
        return { ...held, [name]: { file, address: URL.createObjectURL(file) } };
      });
    });
  };

  const openPopup = (row: ProductRow) => {
    if (!products) return;
    window.open(products.popup, { args: { exist: (products.exist ?? defaultExist)(row) }, duration: 200, createNew: true });
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const files = Object.fromEntries(Object.entries(pictures).map(([name, held]) => [name, held.file]));
      await saveForm(form, { texts, choices, pictures: files, rows }, service, window, uploads);
    } finally {
      saving.current = false;
    }
  };

  const setText = (name: string) => (text: string) => setTexts((held) => ({ ...held, [name]: text }));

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
        const fresh = !touched.has(field.name);
        // The first tap takes the prompt away; after that the box holds only what is typed.
        const touch = () => {
          if (!fresh) return;
          setTouched((held) => new Set(held).add(field.name));
          setText(field.name)('');
        };
        return (
          <textarea
            key={field.name}
            className={fresh ? 'tw-form-text tw-form-prompt tw-form-prompt-fresh' : 'tw-form-text tw-form-prompt'}
            aria-label={field.label}
            data-testid={`field-${field.name}`}
            value={texts[field.name]}
            onFocus={touch}
            onChange={(event) => setText(field.name)(event.target.value)}
          />
        );
      }
      case 'code':
        return (
          <FormRow key={field.name} name={field.name} label={field.label}>
            <FormInput label={field.label} value={texts[field.name]} onChange={field.editable ? setText(field.name) : undefined} />
          </FormRow>
        );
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

  return (
    <WindowFrame title={form.title} action={{ text: form.action ?? '确定', onClick: () => void save() }}>
      <Section title={form.section === undefined ? '基本信息' : (form.section ?? undefined)}>{form.fields.map(fieldRow)}</Section>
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
                <input
                  type="checkbox"
                  checked={rows.ticked[index]}
                  aria-label={row.title}
                  onChange={() => setRows((state) => toggleTick(state, index))}
                />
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
