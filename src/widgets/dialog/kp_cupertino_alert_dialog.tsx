/*
 * Renders an alert card whose text and actions compete for a limited height, and decides whether
 * the actions stand in a row or a stack. The card hands its actions and width to ActionSection,
 * which measures hidden copies of two actions to see if they fit side by side. In a stack it also
 * measures the real ones to find the least height it may shrink to. Both measurements run in
 * layout effects, before the browser paints, so a wrong first guess does not flash. A pressed
 * index in the same component drives the grey highlight and the hiding of neighbouring dividers.
 */
import { Children, Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { h, r, sp, w } from '../../utils/screen_util.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

export interface KPCupertinoAlertDialogProps {
  title: ReactNode;
  content: ReactNode;
  /** The caller's buttons, in order; they close the dialog themselves. */
  actions?: ReactNode[];
  /** How long the outer padding takes to follow the keyboard, in ms. */
  insetAnimationDuration?: number;
  /** CSS easing of that animation. */
  insetAnimationCurve?: string;
}

const DIVIDER = KPAppTheme.colors.divider;
const PRESSED = KPAppTheme.colors.pressed;

/** One physical pixel. */
function hairline(): number {
  // A ratio of 2 gives 0.5 and a ratio of 3 gives a third of a CSS pixel. A missing, zero or
  // negative ratio counts as 1, which avoids dividing by zero.
  return 1 / (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);
}

/**
 * The app's iOS-style alert card: bold centred title, centred content that
 * scrolls when tall, and the actions in a row (one, or two that fit side by
 * side) or a stack, each greying while held. It closes nothing by itself.
 */
export function KPCupertinoAlertDialog({
  title,
  content,
  actions = [],
  insetAnimationDuration = 100,
  insetAnimationCurve = 'cubic-bezier(0, 0, 0.2, 1)',
}: KPCupertinoAlertDialogProps) {
  const divider = hairline();
  // Serves as the text padding and as the card's vertical margin. The card's maximum height
  // subtracts that margin and the outer padding twice each, so these values have to change
  // together; with 24 and 18 that is 48 + 36 = 84 pixels off the viewport height.
  const edge = r(18);
  const titleStyle: CSSProperties = {
    fontFamily: 'var(--app-font)',
    fontSize: sp(17),
    fontWeight: 600,
    letterSpacing: -0.5,
    lineHeight: 1.3,
    color: KPAppTheme.colors.black,
    textAlign: 'center',
    padding: `${edge + 10}px ${edge}px 1px`,
  };
  const contentStyle: CSSProperties = {
    fontFamily: 'var(--app-font)',
    fontSize: sp(13),
    fontWeight: 400,
    letterSpacing: -0.2,
    lineHeight: 1.35,
    color: KPAppTheme.colors.black,
    textAlign: 'center',
    padding: `1px ${edge}px ${edge}px`,
  };
  // Guards both the divider and the action area, so an alert without actions ends with its text.
  const hasActions = actions.length > 0;
  return (
    <div
      className="kp-cupertino-alert"
      style={{
        boxSizing: 'border-box',
        padding: `${h(24)}px ${w(40)}px`,
        transition: `padding ${insetAnimationDuration}ms ${insetAnimationCurve}`,
        maxHeight: '100dvh',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        role="alertdialog"
        aria-label="提醒"
        className="kp-cupertino-alert-card"
        style={{
          width: w(270),
          margin: `${edge}px 0`,
          maxHeight: `calc(100dvh - ${2 * h(24) + 2 * edge}px)`,
          borderRadius: 14,
          overflow: 'hidden',
          backdropFilter: 'blur(20px)',
          WebkitBackdropFilter: 'blur(20px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div className="kp-cupertino-alert-content" style={{ background: KPAppTheme.colors.white, flex: '0 1 auto', minHeight: 0, overflowY: 'auto', scrollbarWidth: 'thin' }}>
          <div style={titleStyle}>{title}</div>
          <div style={contentStyle}>{content}</div>
        </div>
        {hasActions && <div aria-hidden style={{ height: divider, flex: '0 0 auto', background: DIVIDER }} />}
        {hasActions && <ActionSection actions={actions} divider={divider} width={w(270)} />}
      </div>
    </div>
  );
}

/**
 * Row or stack: one action is a row; two are a row when their natural widths
 * plus the divider fit the dialog's width; more are always stacked.
 */
function ActionSection({ actions, divider, width }: { actions: ReactNode[]; divider: number; width: number }) {
  // Flattens nested lists and drops null and boolean entries, so an action left out by a condition
  // does not count towards the row or stack choice.
  const items = Children.toArray(actions);
  // Points to invisible copies of two actions, laid out at their natural width. The visible ones
  // cannot be measured for this, since they are stretched to share the row or fill the stack.
  const measure = useRef<HTMLDivElement>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const [fitsRow, setFitsRow] = useState(items.length <= 2);
  const [leastHeight, setLeastHeight] = useState(0);
  const [pressed, setPressed] = useState<number | null>(null);

  // Compares both natural widths plus the divider with the card width, and an exact fit still
  // counts as a row. At 270 wide with a 0.5 divider, two actions of 60 need 120.5 and stay in a
  // row, while two of 140 need 280.5 and are stacked.
  useLayoutEffect(() => {
    if (items.length === 2 && measure.current) {
      const [a, b] = Array.from(measure.current.children) as HTMLElement[];
      setFitsRow(a.getBoundingClientRect().width + divider + b.getBoundingClientRect().width <= width);
    } else {
      setFitsRow(items.length === 1);
    }
  }, [items.length, divider, width, actions]);

  // The count is checked again here, so a measured result left from two actions cannot put three
  // of them in a row for one render.
  const isRow = items.length === 1 || (items.length === 2 && fitsRow);

  useLayoutEffect(() => {
    // A stack never shrinks below one and a half actions; a row keeps its full height.
    const el = stackRef.current;
    // A row has no stack element to measure, so the minimum goes back to zero; this also clears a
    // value left from an earlier stack.
    if (!el || isRow) return setLeastHeight(0);
    // Dividers are children of the stack too, so they are filtered out before the first two
    // actions are picked.
    const kids = Array.from(el.children).filter((c) => c.getAttribute('data-action') !== null) as HTMLElement[];
    // Two actions of 45 with a 0.5 divider give 45 + 0.5 + 22.5 = 68. The half-visible second
    // action hints that the area scrolls.
    if (kids.length >= 2) setLeastHeight(kids[0].offsetHeight + divider + kids[1].offsetHeight / 2);
  }, [isRow, divider, actions]);

  // Leaving the action or having the gesture cancelled clears the highlight as a release does, so
  // it cannot stick. This affects the look alone; the tap itself is handled by the action's own
  // button.
  const pressHandlers = (i: number) => ({
    onPointerDown: () => setPressed(i),
    onPointerUp: () => setPressed(null),
    onPointerCancel: () => setPressed(null),
    onPointerLeave: () => setPressed(null),
  });

  // The shrink factor of 1000 against 1 for the text makes a stack give up nearly all the missing
  // height first, down to its minimum; after that the text shrinks and scrolls. A row does not
  // shrink at all. In a stack a press blanks just the dividers touching that action: holding the
  // first of three hides the upper divider and keeps the lower one.
  return (
    <div
      className="kp-cupertino-alert-actions"
      style={{
        flex: isRow ? '0 0 auto' : '0 1000 auto',
        minHeight: isRow ? undefined : leastHeight,
        overflowY: isRow ? 'visible' : 'auto',
        background: KPAppTheme.colors.white,
        position: 'relative',
      }}
    >
      {items.length === 2 && (
        <div ref={measure} aria-hidden style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', display: 'flex', width: 'max-content', left: -10000 }}>
          {items.map((a, i) => (
            <div key={i} style={{ width: 'max-content' }} inert>
              {a}
            </div>
          ))}
        </div>
      )}
      {isRow ? (
        <div style={{ display: 'flex' }}>
          {items.map((a, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <div
                  data-divider=""
                  aria-hidden
                  style={{ width: divider, flex: '0 0 auto', background: pressed === null ? DIVIDER : KPAppTheme.colors.white }}
                />
              )}
              <div data-action="" data-pressed={pressed === i || undefined} style={{ flex: '1 1 0', minWidth: 0, background: pressed === i ? PRESSED : KPAppTheme.colors.white }} {...pressHandlers(i)}>
                {a}
              </div>
            </Fragment>
          ))}
        </div>
      ) : (
        <div ref={stackRef}>
          {items.map((a, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <div
                  data-divider=""
                  aria-hidden
                  style={{ height: divider, background: pressed === i || pressed === i - 1 ? KPAppTheme.colors.white : DIVIDER }}
                />
              )}
              <div data-action="" data-pressed={pressed === i || undefined} style={{ background: pressed === i ? PRESSED : KPAppTheme.colors.white }} {...pressHandlers(i)}>
                {a}
              </div>
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

/** A plain action button as the dialogs use it: centred text over the whole action rectangle. */
export function KPCupertinoDialogAction({ children, onPressed, style }: { children: ReactNode; onPressed: () => void; style?: CSSProperties }) {
  // Text is kept on one line, so the natural width measured for the row choice is that of the
  // whole label. The caller's style is spread last and can replace any of these defaults.
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        minHeight: 45,
        padding: '10px 8px',
        border: 0,
        background: 'transparent',
        fontFamily: 'var(--app-font)',
        textAlign: 'center',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
