// The AI writing screen's conversations: the list, the open one, sending, retrying, deleting and
// following an answer being written.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  deleteAiConversation,
  getAiConversation,
  listAiConversations,
  retryAiWriting,
  sendAiWritingMessage,
  toUserMessage,
  type AiConversation,
  type AiConversationSummary,
} from "../../engine/client";
import { useClearWhenEngineBack } from "../../engine/link/engine-back";
import { usePolling } from "../../engine/link/polling";
import { useRequestGuard } from "../../kit";
import { conversationListPollMs, conversationPollMs, loadOpenConversation, saveOpenConversation } from "./conversation-memory";
import { isWriting } from "./writing-rules";

/**
 * Keeps the state of the AI conversations and the calls that change it. Opening, sending and
 * retrying each take a check from one shared request guard and ask it before storing an answer, so
 * a late answer does not overwrite what the user has moved on to. The open id is held twice: as
 * state for drawing and as a ref for callbacks that land later. While an answer is being written,
 * polling refreshes the open record, and a slower poll of the list follows the other
 * conversations.
 */
export function useAiWriting(engineRunning: boolean) {
  const [list, setList] = useState<AiConversationSummary[]>([]);
  const [openId, setOpenId] = useState("");
  const [record, setRecord] = useState<AiConversation | null>(null);
  const [opening, setOpening] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  useClearWhenEngineBack(setError);
  const guard = useRequestGuard();
  // The remembered conversation is opened at most once per mount. When the engine comes back later
  // the list is read again, but the user is not moved to another conversation.
  const restored = useRef(false);
  // The polls compare their answer with the open id at the moment it lands.
  const openIdRef = useRef("");
  useEffect(() => {
    openIdRef.current = openId;
  }, [openId]);

  const loadList = useCallback(
    (): Promise<AiConversationSummary[]> =>
      listAiConversations().then(
        (answer) => {
          const items = Array.isArray(answer?.cuoc) ? answer.cuoc : [];
          setList(items);
          return items;
        },
        (err: unknown) => {
          setError(toUserMessage(err));
          return [];
        },
      ),
    [],
  );

  const open = useCallback(
    (id: string) => {
      const current = guard.moi();
      // Set at once and not left to the effect, which runs only after a render; a poll answer
      // landing in between would still match the old id.
      openIdRef.current = id;
      setOpenId(id);
      setRecord(null);
      setOpening(id);
      setError("");
      saveOpenConversation(id);
      getAiConversation(id)
        .then((answer) => {
          if (current()) setRecord(answer);
        })
        .catch((err: unknown) => {
          // A conversation that cannot be opened is also forgotten in storage, so the next start
          // does not try it again.
          if (!current()) return;
          setRecord(null);
          openIdRef.current = "";
          setOpenId("");
          saveOpenConversation("");
          setError(toUserMessage(err));
        })
        .finally(() => {
          if (current()) setOpening("");
        });
    },
    [guard],
  );

  useEffect(() => {
    if (!engineRunning) return;
    void loadList().then((items) => {
      if (restored.current) return;
      restored.current = true;
      const remembered = loadOpenConversation();
      if (remembered !== "" && items.some((c) => c.id === remembered)) open(remembered);
    });
  }, [engineRunning, loadList, open]);

  const startNew = useCallback(() => {
    guard.huy();
    openIdRef.current = "";
    setOpenId("");
    setRecord(null);
    setOpening("");
    setError("");
    saveOpenConversation("");
  }, [guard]);

  /** Resolves true when the text was taken by the engine. */
  const send = async (text: string): Promise<boolean> => {
    const current = guard.moi();
    setSending(true);
    setError("");
    try {
      const answer = await sendAiWritingMessage(openId, text.trim());
      void loadList();
      // The send counts as taken even when the user has moved on: true is still returned and the
      // list reloaded, but the screen stays on what is open now.
      if (current()) {
        setRecord(answer);
        openIdRef.current = answer.id;
        setOpenId(answer.id);
        saveOpenConversation(answer.id);
      }
      return true;
    } catch (err) {
      if (current()) setError(toUserMessage(err));
      return false;
    } finally {
      setSending(false);
    }
  };

  const retry = () => {
    if (!record) return;
    const current = guard.moi();
    setError("");
    retryAiWriting(openId)
      .then((answer) => {
        void loadList();
        if (current()) setRecord(answer);
      })
      .catch((err: unknown) => {
        if (current()) setError(toUserMessage(err));
      });
  };

  const remove = (id: string) => {
    deleteAiConversation(id)
      .then(() => {
        // Compares with the id open when the delete is answered, which may differ from the one
        // open at the click.
        if (id === openIdRef.current) startNew();
        void loadList();
      })
      .catch((err: unknown) => setError(toUserMessage(err)));
  };

  const writing = isWriting(record);
  const pollOpen = useCallback(() => {
    const asked = openIdRef.current;
    if (asked === "") return;
    return getAiConversation(asked).then((answer) => {
      // If c1 was asked for and c2 is opened before the answer lands, the answer for c1 is
      // dropped.
      if (openIdRef.current !== asked) return;
      setRecord(answer);
      // The answer is finished, so the list is read once more to take the spinner off its row.
      if (!isWriting(answer)) void loadList();
    });
  }, [loadList]);
  usePolling(writing && pollOpen, { hien: conversationPollMs, an: null, ngay: false });
  // The open conversation is left out because the poll above already follows it.
  const otherWriting = list.some((c) => c.dang_viet === true && c.id !== openId);
  usePolling(otherWriting && loadList, { hien: conversationListPollMs, an: null, ngay: false });

  return { list, openId, record, opening, sending, error, writing, open, startNew, send, retry, remove };
}
