import type { CSSProperties, ReactNode } from 'react';
import Ellipsis from 'antd-mobile/es/components/ellipsis';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useOptionalModels } from '../app/models';
import { lightColorScheme, type ColorScheme } from '../app/theme';
import { close, goToLoginClearing, useRouteContext, type RouteContext } from '../routes/navigation';
import type { RouteSpec, StackNavigator } from '../routes/navigator';
import { TextLockButton } from './buttons';
import { useContentMark } from './contentMark';
import './dialogs.css';

/** The colours of the dialog frame: its background and its action buttons' backgrounds. */
export interface DialogConfig {
  backgroundColor: string;
  actionBackgroundColor: string;
  secondaryActionBackgroundColor: string;
}

/** Dialogs stay light in a dark theme: white in light, a near-white grey in dark. */
export function dialogConfigFor(scheme: Pick<ColorScheme, 'brightness'>): DialogConfig {
  const colour = scheme.brightness === 'light' ? '#FFFFFF' : '#F8F8F8';
  return {
    backgroundColor: colour,
    actionBackgroundColor: colour,
    secondaryActionBackgroundColor: colour,
  };
}

/** The dialog colours for the theme the component is drawn in. */
export function useDialogConfig(): DialogConfig {
  const models = useOptionalModels();
  return dialogConfigFor(models?.themeModel.scheme ?? lightColorScheme);
}

/** The kit's dialog frame: title above body above the row of buttons. */
export function DialogFrame({
  title,
  children,
  actions,
  config,
  warning,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  config?: DialogConfig;
  warning?: ReactNode;
}) {
  const themed = useDialogConfig();
  const c = config ?? themed;
  return (
    <div
      className="dialog-frame"
      role="dialog"
      aria-modal="true"
      style={{ backgroundColor: c.backgroundColor }}
    >
      {title !== undefined && title !== null ? (
        <div className="dialog-frame__title">{title}</div>
      ) : null}
      {children !== undefined ? <div className="dialog-frame__body">{children}</div> : null}
      {warning ? <div className="dialog-frame__warning">{warning}</div> : null}
      <div
        className="dialog-frame__actions"
        style={{ '--dialog-action-bg': c.actionBackgroundColor } as CSSProperties}
      >
        {actions}
      </div>
    </div>
  );
}

export interface ConfirmDialogOptions {
  /** With a content, the text is the title and the content is the body. */
  content?: ReactNode;
  showCancel?: boolean;
  /**
   * Runs instead of closing; it gets the dialog's own route, to close it or leave it below a page.
   * A promise it gives keeps "确定" locked until it settles.
   */
  onConfirm?: (dialog: RouteContext) => unknown;
}

export interface OneButtonDialogOptions {
  title?: ReactNode;
  message?: ReactNode;
  warning?: ReactNode;
  buttonText: string;
  /**
   * Runs alone: the callback closes the dialog itself (it gets the dialog's route).
   * A promise it gives keeps the button locked until it settles.
   */
  onPressed: (dialog: RouteContext) => unknown;
  config?: DialogConfig;
  /** Whether a tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** Whether the back button closes it (default true). */
  backClosable?: boolean;
}

/** Set once a button dialog is painted. */
export const DIALOG_MARK = 'dialog-drawn';

function ButtonDialog({
  options,
  cancel,
}: {
  options: OneButtonDialogOptions;
  cancel?: (dialog: RouteContext) => void;
}) {
  const dialog = useRouteContext();
  useContentMark(DIALOG_MARK, true);
  return (
    <DialogFrame
      title={options.title}
      config={options.config}
      warning={options.warning}
      actions={
        <>
          {cancel ? (
            <button
              type="button"
              className="dialog-button dialog-button--cancel"
              onClick={() => cancel(dialog)}
            >
              取消
            </button>
          ) : null}
          <TextLockButton
            className="dialog-button dialog-button--confirm"
            onPressed={() => options.onPressed(dialog)}
          >
            {options.buttonText}
          </TextLockButton>
        </>
      }
    >
      {options.message !== undefined ? (
        <div className="confirm-dialog__body">{options.message}</div>
      ) : undefined}
    </DialogFrame>
  );
}

function pushButtonDialog(
  navigator: StackNavigator,
  options: OneButtonDialogOptions,
  cancel?: (dialog: RouteContext) => void,
): number {
  return navigator.push({
    kind: 'modal',
    transition: 'fade',
    barrierDismissible: options.barrierDismissible ?? true,
    backClosable: options.backClosable ?? true,
    build: () => <ButtonDialog options={options} cancel={cancel} />,
  }).id;
}

/** The kit's one-button dialog: the button runs its callback only. */
export function showOneButtonDialog(
  navigator: StackNavigator,
  options: OneButtonDialogOptions,
): number {
  return pushButtonDialog(navigator, options);
}

/** The kit's two-button dialog: "取消" before the caller's button, each with its own callback. */
export function showTwoButtonDialog(
  navigator: StackNavigator,
  options: OneButtonDialogOptions & { onCancel: (dialog: RouteContext) => void },
): number {
  return pushButtonDialog(navigator, options, options.onCancel);
}

/**
 * The shared message and confirmation dialog. Returns at once; a tap outside or the
 * back button closes it without running anything.
 */
export function showConfirmDialog(
  ctx: RouteContext,
  text: string,
  options: ConfirmDialogOptions = {},
): void {
  const { content, showCancel = false, onConfirm } = options;
  const hasContent = content !== undefined && content !== null;
  pushButtonDialog(
    ctx.navigator,
    {
      title: hasContent ? text : '提示',
      message: hasContent ? content : text,
      buttonText: '确定',
      onPressed: (dialog) => {
        if (onConfirm) return onConfirm(dialog);
        // The dialog answers for the screen that opened it: once that screen is gone,
        // the button leaves the dialog (a tap outside or back still closes it).
        if (!ctx.navigator.contains(ctx.id)) {
          console.log('dialog pop fail');
          return;
        }
        close(dialog);
      },
    },
    showCancel ? close : undefined,
  );
}

/** The one-button alert: a title, a message and a button that closes this alert and nothing else. */
export function showAlert(
  navigator: StackNavigator,
  title: string,
  message: ReactNode,
  buttonText = '确定',
): number {
  return showOneButtonDialog(navigator, {
    title,
    message,
    buttonText,
    onPressed: (dialog) => close(dialog),
  });
}

/** The login-required dialog's button: the password login, with every route below it removed. */
function onLoginRequired(dialog: RouteContext): void {
  goToLoginClearing(dialog);
}

/** The app-wide "login required" dialog: its button opens the password login with every route removed. */
export function showLoginRequired(navigator: StackNavigator, message: string): void {
  showOneButtonDialog(navigator, {
    title: '无法操作',
    message,
    buttonText: '确定',
    barrierDismissible: false,
    onPressed: onLoginRequired,
  });
}

/** The handle of one open loading dialog. */
export interface LoadingHandle {
  readonly navigator: StackNavigator;
  readonly id: number;
}

function LoadingView() {
  return (
    <div className="loading-dialog" role="status">
      <SpinLoading color="primary" style={{ '--size': '36px' } as CSSProperties} />
      <div className="loading-dialog__text">loading</div>
    </div>
  );
}

/** Open the modal loading dialog: neither a tap outside nor back closes it. */
export function showLoading(ctx: RouteContext): LoadingHandle {
  const { id } = ctx.navigator.push({
    kind: 'modal',
    transition: 'fade',
    barrier: 'clear',
    backClosable: false,
    build: () => <LoadingView />,
  });
  return { navigator: ctx.navigator, id };
}

/**
 * Close the loading dialog that this handle opened, wherever it stands: a dialog that
 * opened over it meanwhile (a 401, an error) stays, and the loading dialog still goes.
 */
export function hideLoading(handle: LoadingHandle | null | undefined): void {
  if (handle) handle.navigator.remove(handle.id);
}

function CardDialog({
  title,
  content,
  actions,
}: {
  title: string;
  content: string;
  actions: (card: RouteContext) => ReactNode;
}) {
  const card = useRouteContext();
  return (
    <div className="card-dialog">
      <div className="card-dialog__card">
        <div className="card-dialog__title">{title}</div>
        <Ellipsis
          className="card-dialog__content"
          content={content}
          rows={15}
          direction="end"
          expandText="展开"
          collapseText="收起"
        />
        <div className="card-dialog__gap"> </div>
        <div className="card-dialog__actions">{actions(card)}</div>
      </div>
    </div>
  );
}

/**
 * The card page of an in-app message, as a route to push with the caller's
 * navigator. Back does nothing: only one of the caller's actions, given the
 * card's route, closes it.
 */
export function CardDialogRoute(card: {
  title: string;
  content: string;
  actions: (card: RouteContext) => ReactNode;
}): RouteSpec {
  return {
    kind: 'modal',
    transition: 'fade',
    backClosable: false,
    build: () => <CardDialog {...card} />,
  };
}

/**
 * A route holding a caller's own page over the screen; the page draws its own
 * backdrop and closes itself (popWithResult on its route), and the push's result
 * completes with that value. Back does nothing.
 */
export function WidgetPageRoute(page: ReactNode | ((route: RouteContext) => ReactNode)): RouteSpec {
  return {
    kind: 'modal',
    transition: 'fade',
    backClosable: false,
    barrier: 'none',
    build: (route) => (
      <div className="widget-page">{typeof page === 'function' ? page(route) : page}</div>
    ),
  };
}
