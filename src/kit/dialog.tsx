// Every modal dialog of the app: a DialogRoot holding one DialogFrame, centred below the header.
import { useCallback, useLayoutEffect, useRef, type ComponentPropsWithRef, type ReactNode } from "react";
import { Dialog as DialogPrimitive, VisuallyHidden } from "radix-ui";
import { X } from "lucide-react";
import { mergeClasses } from "./merge-classes";

export const DialogRoot = DialogPrimitive.Root;

export const dialogCloseLabel = "Đóng";
export const dialogDefaultDescription = "Hộp thoại";

type ContentProps = Omit<ComponentPropsWithRef<typeof DialogPrimitive.Content>, "children" | "title">;

export interface DialogFrameProps extends ContentProps {
  id?: string;
  tieuDe?: ReactNode;
  moTa?: ReactNode;
  chan?: ReactNode;
  children?: ReactNode;
  /** Whether a press or a focus move outside the panel closes it. */
  dongDuocRaNgoai?: boolean;
  className?: string;
}

const panelClass =
  // The header (52 px) stays visible: the panel centres in the part of the window below it.
  "fixed left-1/2 top-[calc(50%+26px)] z-50 -translate-x-1/2 -translate-y-1/2 " +
  "flex max-h-[calc(100vh-52px-32px)] w-[min(480px,calc(100vw-48px))] max-w-[calc(100vw-48px)] flex-col " +
  "rounded-2xl border border-border bg-popover p-4 text-popover-foreground shadow-2xl outline-none animate-rise";

/**
 * Notes the element that had the focus when the dialog opened. It is the first child of the
 * panel, so it runs before a field inside takes the focus with autoFocus.
 */
function NoteFocus({ onOpen }: { onOpen: (el: HTMLElement | null) => void }) {
  useLayoutEffect(() => {
    const active = document.activeElement;
    onOpen(active instanceof HTMLElement && active !== document.body ? returnTargetOf(active) : null);
  }, [onOpen]);
  return null;
}

/** A menu item that opens a dialog goes away with its menu: the focus then goes back to the menu's button. */
function returnTargetOf(el: HTMLElement): HTMLElement {
  const menu = el.closest<HTMLElement>('[role="menu"]');
  if (!menu || menu.id === "") return el;
  const opener = document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(menu.id)}"]`);
  return opener ?? el;
}

export function DialogFrame({
  id,
  tieuDe,
  moTa,
  chan,
  children,
  dongDuocRaNgoai = false,
  className,
  onPointerDownOutside,
  onInteractOutside,
  onCloseAutoFocus,
  ...rest
}: DialogFrameProps) {
  const returnTo = useRef<HTMLElement | null>(null);
  const noteFocus = useCallback((el: HTMLElement | null) => {
    returnTo.current = el;
  }, []);
  const hasFooter = chan !== undefined && chan !== null && chan !== false;
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay className="fixed inset-0 z-50 bg-overlay animate-fade" />
      <DialogPrimitive.Content
        {...rest}
        id={id}
        onPointerDownOutside={(event) => {
          onPointerDownOutside?.(event);
          if (!dongDuocRaNgoai) event.preventDefault();
        }}
        onInteractOutside={(event) => {
          onInteractOutside?.(event);
          if (!dongDuocRaNgoai) event.preventDefault();
        }}
        // Radix gives the focus back to its own trigger only; screens open dialogs from their
        // own buttons, so the focus goes back to where it was when the dialog opened.
        onCloseAutoFocus={(event) => {
          onCloseAutoFocus?.(event);
          if (event.defaultPrevented) return;
          const target = returnTo.current;
          returnTo.current = null;
          if (target?.isConnected) {
            event.preventDefault();
            target.focus();
          }
        }}
        className={mergeClasses(panelClass, className)}
      >
        <NoteFocus onOpen={noteFocus} />
        <div className="mb-3 flex min-w-0 flex-col gap-0.5 pr-8">
          <DialogPrimitive.Title className="text-base font-semibold leading-tight text-foreground">{tieuDe}</DialogPrimitive.Title>
          {moTa === undefined || moTa === null ? (
            <VisuallyHidden.Root asChild>
              <DialogPrimitive.Description>{dialogDefaultDescription}</DialogPrimitive.Description>
            </VisuallyHidden.Root>
          ) : (
            <DialogPrimitive.Description className="text-xs leading-tight text-muted-foreground">{moTa}</DialogPrimitive.Description>
          )}
        </div>
        {/* The body is the part that scrolls when the content is taller than the window. */}
        <div data-ruot-hop="" className="-mx-1 min-h-0 flex-1 overflow-y-auto px-1">
          {children}
        </div>
        {hasFooter && <div className="mt-1 flex shrink-0 items-center justify-end gap-2">{chan}</div>}
        {/* Last in the tab order, so a form's first field gets the focus on opening. */}
        <DialogPrimitive.Close
          aria-label={dialogCloseLabel}
          className="absolute right-3 top-3 inline-flex size-7 items-center justify-center rounded-md text-muted-foreground outline-none transition-colors duration-150 hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60"
        >
          <X size={16} aria-hidden="true" />
        </DialogPrimitive.Close>
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}
