/*
 * Shows the rating dialog and turns each of its two buttons into a call of the matching rule,
 * followed by closing that showing. The rules decide the pause and the count, while this code
 * supplies the real clock, storage, settings and store through one dependency object. Backdrop
 * taps and the back key leave the dialog open, so the user has to pick an answer.
 */
import { showModal } from './modal_stack.tsx';
import { confirmRate, postponeRate, reviewText, type RateAnswerDeps } from './review_dialog_rules.ts';
import { appModels } from '../../providers/app_models.tsx';
import { AppPreferenceKeys, SpUtils } from '../../utils/sp_utils.ts';
import { TimeMachineUtil } from '../../utils/time_machine_util.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { Utils } from '../../utils/utils.ts';
import { h, r, w } from '../../utils/screen_util.ts';
import { SvgPicture } from '../svg_picture.tsx';

type Closable = { close(): void };

/**
 * Built anew for each answer, so the models are looked up at the tap and not at load time. The
 * timestamp save is not awaited, so closing does not wait for storage.
 */
function answerDeps(): RateAnswerDeps {
  return {
    getTimestampLatest: (days) => TimeMachineUtil.getTimestampLatest(days),
    saveRateTimestamp: (ms) => void SpUtils.save(AppPreferenceKeys.rateTimestamp, ms),
    setSaveNum: (n) => appModels().config.setUserSetting('saveNum', n),
    openStoreListing: () => void new Utils().openOtherApplication(),
  };
}

/** Asks for a good rating; either answer pauses the asking for a while. Each showing closes through its own handle. */
export class ReviewDialog {
  static showReviewDialog(_context?: unknown): Promise<void> {
    const handle = showModal<void>(
      (hd) => <ReviewDialogView dialog={hd} />,
      { kind: 'dialog', barrierDismissible: false, onBack: 'refuse' },
    );
    return handle.closed.then(() => undefined);
  }

  /** "去好评". */
  static confirmRateMyapp(context: Closable | null): void {
    // Stores the timestamp 90 days ahead, sets saveNum to 0, then opens the listing. With a null
    // context the answer still counts and only the close is skipped.
    confirmRate(answerDeps());
    context?.close();
  }

  /** "我再想想". */
  static hideReviewDialog(context: Closable | null): void {
    // Same bookkeeping with 7 days and no store listing.
    postponeRate(answerDeps());
    context?.close();
  }
}

/**
 * The picture's height comes from its scaled width, not from h(), which keeps it at 147:110 on any
 * screen: a width of 294 gives 220. The text needs white-space "pre", or HTML would collapse the
 * two spaces inside it into one.
 */
function ReviewDialogView({ dialog }: { dialog: Closable }) {
  return (
    <div className="review-dialog" style={{ width: w(280), background: KPAppTheme.colors.white, borderRadius: r(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: h(20) }} />
      <SvgPicture asset="assets/app_screen/rate.svg" width={w(147)} height={(w(147) * 110) / 147} />
      <div style={{ height: h(18) }} />
      <div className="review-text" style={{ color: KPAppTheme.colors.black, fontSize: FontSizes.size15, whiteSpace: 'pre' }}>
        {reviewText(EnvironmentConfig.appName ?? '')}
      </div>
      <div style={{ height: h(26) }} />
      <button
        type="button"
        onClick={() => ReviewDialog.confirmRateMyapp(dialog)}
        style={{ width: w(215), height: h(40), borderRadius: r(10), border: 0, background: `linear-gradient(to right, ${KPAppTheme.colors.reviewGradientFrom}, ${KPAppTheme.colors.reviewGradientTo})`, color: KPAppTheme.colors.white, fontSize: FontSizes.size16, lineHeight: 1.1, padding: 0 }}
      >
        去好评
      </button>
      <div style={{ height: h(12) }} />
      <button
        type="button"
        onClick={() => ReviewDialog.hideReviewDialog(dialog)}
        style={{ width: w(215), borderRadius: r(10), border: 0, background: 'transparent', color: KPAppTheme.colors.textHint, fontSize: FontSizes.size13, padding: 0 }}
      >
        我再想想
      </button>
      <div style={{ height: h(20) }} />
    </div>
  );
}
