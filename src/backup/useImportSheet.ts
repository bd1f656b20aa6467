import { startTransition, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  const [text, setFieldText] = useState(props.initialText);
  // The text the preview is read from. A change of the text is read after the field has shown it
  // (a transition), so a pasted file of thousands of lines is not parsed inside the paste; only an
  // opening reads its text at once, so that it never shows what the last opening read.
  const [readSource, setReadSource] = useState(props.initialText);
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

  const setText = (next: string) => {
    setFieldText(next);
    startTransition(() => setReadSource(next));
  };

  // Read once per text: a run's progress redraws the sheet many times over.
  const parsed = useMemo(() => readText(readSource), [readSource]);
  const folderCount = parsed.folders.length;
  // An opening takes the destination from the folders of its text as soon as that text is read:
  // the count it is compared with is then one no text has.
  const [seen, setSeen] = useState({ visible: false, folderCount: 0 });
  if (props.visible !== seen.visible || folderCount !== seen.folderCount) {
    const opening = props.visible && !seen.visible;
    if (opening) {
      setFieldText(props.initialText);
      setReadSource(props.initialText);
      setNewName('');
      setLang(null);
      setPhase('edit');
      setSummary(null);
      setDestination(defaultDestination(props.activeId));
      setSeen({ visible: true, folderCount: -1 });
    } else {
      if (folderCount !== seen.folderCount) {
        setDestination(followFolders(destination, folderCount, props.activeId));
      }
      setSeen({ visible: props.visible, folderCount });
    }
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
    // A change of the field may not have been read yet: the run takes the text as it is.
    const current = readSource === text ? parsed : readText(text);
    if (!runnable(current, destination, newName) || run.current) return;
    const controller = new AbortController();
    run.current = controller;
    setPhase('running');
    setProgress({ done: 0, total: current.parse?.rows.length ?? 0 });
    const result = await runImport({
      parsed: current,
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
