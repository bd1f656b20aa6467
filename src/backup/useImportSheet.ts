import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Collection } from '../model/collection';
import { errorText } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { csvFilePickerAvailable, pickCsvText } from './backupFiles';
import {
  defaultDestination,
  followFolders,
  readText,
  runImport,
  runnable,
  type ImportLangChoice,
  type ImportSummary,
  type OnImport,
} from './importRun';

export type ImportPhase = 'edit' | 'running' | 'done';

export interface ImportSheetInputs {
  visible: boolean;
  initialText: string;
  collections: Collection[];
  activeId: string | null;
  onImport: OnImport;
  onClose: () => void;
}

/** The import sheet's state and handlers: the text and choices, the run and its summary. */
export function useImportSheet(props: ImportSheetInputs) {
  const [text, setText] = useState(props.initialText);
  const [destination, setDestination] = useState(defaultDestination(props.activeId));
  const [newName, setNewName] = useState('');
  const [lang, setLang] = useState<ImportLangChoice>(null);
  const [phase, setPhase] = useState<ImportPhase>('edit');
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  const [summary, setSummary] = useState<ImportSummary | null>(null);
  const [pickerAvailable] = useState(csvFilePickerAvailable);
  const run = useRef<AbortController | null>(null);
  // The run asks for the collections as they are at each folder it writes.
  const collections = useRef(props.collections);
  useLayoutEffect(() => {
    collections.current = props.collections;
  });

  // Read once per text: a run's progress redraws the sheet many times over.
  const parsed = useMemo(() => readText(text), [text]);
  const folderCount = parsed.folders.length;
  const [seen, setSeen] = useState({ visible: false, folderCount: 0 });
  if (props.visible !== seen.visible || folderCount !== seen.folderCount) {
    const opening = props.visible && !seen.visible;
    let next = destination;
    if (opening) {
      setText(props.initialText);
      setNewName('');
      setLang(null);
      setPhase('edit');
      setSummary(null);
      next = defaultDestination(props.activeId);
    }
    const count = opening ? readText(props.initialText).folders.length : folderCount;
    if (opening || count !== seen.folderCount) next = followFolders(next, count, props.activeId);
    setDestination(next);
    setSeen({ visible: props.visible, folderCount: count });
  }

  const close = () => {
    run.current?.abort();
    props.onClose();
  };
  /** The sheet's own close request: during a run it only cancels, and the summary follows. */
  const requestClose = () => {
    if (phase === 'running') run.current?.abort();
    else close();
  };
  const cancel = () => run.current?.abort();

  const pickFile = async () => {
    try {
      const picked = await pickCsvText();
      if (picked !== null) setText(picked);
    } catch (error) {
      platform().alerts.show({ title: es.importFileFailed, message: errorText(error) });
    }
  };

  const start = async () => {
    if (!runnable(parsed, destination, newName) || run.current) return;
    const controller = new AbortController();
    run.current = controller;
    setPhase('running');
    setProgress({ done: 0, total: parsed.parse?.rows.length ?? 0 });
    const result = await runImport({
      parsed,
      destination,
      newName,
      lang,
      collections: () => collections.current,
      onImport: props.onImport,
      signal: controller.signal,
      onProgress: (done, total) => setProgress({ done, total }),
    });
    run.current = null;
    setSummary(result);
    setPhase('done');
  };

  return {
    text,
    setText,
    destination,
    setDestination,
    newName,
    setNewName,
    lang,
    setLang,
    phase,
    progress,
    summary,
    parsed,
    pickerAvailable,
    runnable: runnable(parsed, destination, newName),
    close,
    requestClose,
    cancel,
    pickFile: () => void pickFile(),
    start: () => void start(),
  };
}
