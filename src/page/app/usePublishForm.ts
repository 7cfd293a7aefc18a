// The state of the publish and edit forms: choices, texts, screenshots, the category list of the kind
// chosen, and the delivery mode the server names.
import { useCallback, useEffect, useRef, useState } from 'react';
import { pickImageFiles } from '#/platform/imagePicker.ts';
import { keepLocalMedia } from '#/platform/localMedia.ts';
import { call } from '#/util/Api/index.ts';
import { readAppCategory } from '#/util/Api/records.ts';
import { readRows } from '#/util/Api/schema.ts';
import { isMap } from '#/util/reply.ts';
import {
  type Category,
  categoryFields,
  categoryIndex,
  type FormChoices,
  type GeneKey,
  MAX_SHOTS,
} from './publishRules.ts';

export interface PublishValues {
  kind: 0 | 1;
  /** The chosen position in the category list; −1 for none. */
  category: number;
  channel: number;
  orientation: 0 | 1;
  /** Server addresses or local sources ("local:…"), in order. */
  shots: string[];
  genes: Record<GeneKey, number>;
  title: string;
  text: string;
  link: string;
  password: string;
}

/** The category list of the kind chosen: loading, failed (with nothing to show) or there. */
export type Categories = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; list: Category[] };

const NO_GENES: Record<GeneKey, number> = { advertisement: 0, ispay: 0, operate: 0, isflash: 0 };

export function blankValues(title = ''): PublishValues {
  return {
    kind: 0,
    category: -1,
    channel: -1,
    orientation: 0,
    shots: [],
    genes: { ...NO_GENES },
    title,
    text: '',
    link: '',
    password: '',
  };
}

export function choicesOf(values: PublishValues): FormChoices {
  return {
    kind: values.kind,
    channel: values.channel,
    orientation: values.orientation,
    genes: values.genes,
    link: values.link,
    password: values.password,
  };
}

export interface PublishForm {
  values: PublishValues;
  categories: Categories;
  /** The server keeps packages in object storage (else the member gives a cloud-disk link). */
  objectStorage: boolean;
  set: <K extends keyof PublishValues>(key: K, value: PublishValues[K]) => void;
  setGene: (key: GeneKey, value: number) => void;
  /** A kind change clears the chosen category and loads the new kind's list. */
  setKind: (kind: 0 | 1) => void;
  retryCategories: () => void;
  addShots: () => Promise<void>;
  removeShot: (index: number) => void;
  /** Fills the form from a loaded listing; its category is looked up by `mid` in its kind's list. */
  fill: (values: PublishValues, mid: number | null) => void;
}

/** Asks the server how packages are delivered: any "code" but 0 is object storage; no answer is a link. */
async function askObjectStorage(signal: AbortSignal): Promise<boolean> {
  const reply = await call('Software/IsR2', {}, { signal });
  return isMap(reply) && reply.code !== undefined && Number(reply.code) !== 0;
}

export function usePublishForm(initial: PublishValues): PublishForm {
  const [values, setValues] = useState(initial);
  const [categories, setCategories] = useState<Categories>({ kind: 'loading' });
  const categoriesRef = useRef(categories);
  categoriesRef.current = categories;
  const [objectStorage, setObjectStorage] = useState(false);
  const kindRef = useRef(initial.kind);
  // a listing's category, looked up once its kind's list is in
  const pendingMid = useRef<number | null>(null);
  const asked = useRef(0);
  const alive = useRef<AbortController | null>(null);

  const load = useCallback((kind: 0 | 1) => {
    const ask = ++asked.current;
    const signal = alive.current?.signal;
    setCategories((held) => (held.kind === 'failed' ? { kind: 'loading' } : held));
    void call('SoftwareMetas/SoftwareMetasList', categoryFields(kind), { signal })
      .catch(() => undefined)
      .then((reply) => {
        // only the reply of the last request counts: it is the kind now chosen
        if (signal?.aborted || ask !== asked.current) return;
        const data = isMap(reply) && Array.isArray(reply.data) ? reply.data : null;
        if (data === null) {
          setCategories((held) =>
            held.kind === 'loaded' && kindRef.current === kind ? held : { kind: 'failed' },
          );
          return;
        }
        const list = readRows(data, readAppCategory);
        setCategories({ kind: 'loaded', list });
        const mid = pendingMid.current;
        if (mid !== null) {
          pendingMid.current = null;
          setValues((v) => ({ ...v, category: categoryIndex(list, mid) }));
        }
      });
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    load(kindRef.current);
    void askObjectStorage(controller.signal)
      .then((on) => !controller.signal.aborted && setObjectStorage(on))
      .catch(() => {});
    return () => controller.abort();
  }, [load]);

  const set = useCallback(<K extends keyof PublishValues>(key: K, value: PublishValues[K]) => {
    setValues((v) => ({ ...v, [key]: value }));
  }, []);

  const setKind = useCallback(
    (kind: 0 | 1) => {
      kindRef.current = kind;
      pendingMid.current = null;
      // a position of the old list means nothing in the new one
      setValues((v) => ({ ...v, kind, category: -1 }));
      load(kind);
    },
    [load],
  );

  const addShots = useCallback(async () => {
    const room = MAX_SHOTS - values.shots.length;
    if (room <= 0) return;
    const files = (await pickImageFiles()).slice(0, room);
    const kept: string[] = [];
    for (const file of files) {
      try {
        kept.push(await keepLocalMedia(file));
      } catch {
        // a file that cannot be kept is skipped
      }
    }
    if (kept.length > 0) setValues((v) => ({ ...v, shots: [...v.shots, ...kept] }));
  }, [values.shots.length]);

  const fill = useCallback(
    (next: PublishValues, mid: number | null) => {
      const kindChanged = next.kind !== kindRef.current;
      kindRef.current = next.kind;
      setValues(next);
      if (kindChanged) {
        pendingMid.current = mid;
        load(next.kind);
      } else {
        const held = categoriesRef.current;
        if (held.kind === 'loaded') setValues({ ...next, category: categoryIndex(held.list, mid) });
        else pendingMid.current = mid;
      }
    },
    [load],
  );

  return {
    values,
    categories,
    objectStorage,
    set,
    setGene: (key, value) => setValues((v) => ({ ...v, genes: { ...v.genes, [key]: value } })),
    setKind,
    retryCategories: () => load(kindRef.current),
    addShots,
    removeShot: (index) => setValues((v) => ({ ...v, shots: v.shots.filter((_, i) => i !== index) })),
    fill,
  };
}
