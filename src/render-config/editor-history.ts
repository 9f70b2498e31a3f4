// The editors' undo tracker, snapshot apply and key command. They live in the engine folder because
// the undo store starts the tracker; this module keeps the editors' imports in their own folder.
export {
  applyEditorSnapshot,
  applyingSnapshot,
  captureEditorSnapshot,
  editorKeyCommand,
  startEditorTracker,
} from "../engine/state/editor-history";
export type { EditorCommand, EditorKeyEvent, EditorSnapshot, HistoryHandle } from "../engine/state/editor-history";
