import {
  decodeDashboard,
  settleDashboard,
  type Dashboard,
} from '../factory/records/dashboard-reply';
import { envelopeOf, isRecord } from '../factory/service/envelope';
import { wordsFor, type Failure } from '../factory/service/failure-words';
import { isPlainAmount, readTypedAmount } from '../factory/decimal-text';
import { greetingFor } from '../factory/greeting';
import { submit } from '../factory/service/submission';
import { homeListsFrom, type HomeList } from '../factory/records/home-list';
import { hoursRemaining } from '../factory/hours-remaining';
import {
  buildReferralRows,
  composeReferralMessage,
  type ReferralDataList,
} from '../factory/referraldatalist';
import { fetchJson } from '../factory/service/fetch-json';
import { keepReply, keptCatalogue, keptDashboard, ownerOf } from '../factory/session/last-figures';
import { loadStatementCode } from '../factory/statement/statement-loader';
import type { StatementRow } from '../factory/statement/statement-row';
import { StoreKeys } from '../factory/userrepo';
import { settings } from '../factory/settings';
import { SIGN_OUT_FAILED_MESSAGE, signOut as endSession } from '../factory/session/sign-out';
import { getWidth, refuse, sanitizephone, showToast, userRepo } from '../factory/utils';
import type { WalletTransactions } from '../factory/records/wallet-transactions';
import { lockArmed } from '../platform/app-lock/app-lock-switch';
import { copyText } from '../platform/sharing/clipboard';
import { lockOffered } from '../platform/app-lock/lock-offer';
import { Controller } from '../platform/state/controller';
import { LocalStore } from '../platform/storage/local-store';
import { navigation } from '../platform/navigation/navigation';
import { isOnlineNow, watchNetwork } from '../platform/network-status';
import { ProgressDialog } from '../platform/progress-dialog';
import { registry } from '../platform/state/registry';
import { mainPanelKey } from './main-panel-key';
import { shareText } from '../platform/sharing/share-sheet';
import { TextField } from '../platform/state/text-field';
import { markTiming } from '../platform/timing-mark';
import { currentToast } from '../platform/toast';
import { PageController } from '../widgets/page-view/page-controller';
import { STANDARD_SLIDE } from '../widgets/page-view/page-view-types';
import { RefreshController } from '../widgets/pull-to-refresh/refresh-controller';
import { tabTable, type TabIcon } from '../tab-table';
import { palette } from '../theme';

/** What a bottom-bar item shows: its icon by what it depicts, and its title. */
export interface TabItem {
  readonly icon: TabIcon;
  readonly title: string;
}

/** A picture of a product, as wide as the screen. */
export interface ImageBoxSpec {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

let scaffoldSeed = 0;

export const BUSY_MESSAGE = 'Failed. Another transaction is being processed';
export const INVALID_AMOUNT_MESSAGE = 'Failed. Enter a valid amount';
export { SIGN_OUT_FAILED_MESSAGE };
export const COPY_FAILED_MESSAGE = 'Failed. The text could not be copied. Please try again.';
export const OFFLINE_MESSAGE = 'Failed. You are offline. Connect and try again.';
export const STATEMENT_FAILED_MESSAGE =
  'Failed. The statement could not be shared. Please try again.';
/** Deposits and withdrawals start at Ksh 50. */
const MINIMUM_AMOUNT = 50;

/**
 * The amount checks of deposit and withdrawal: a number below the minimum (a
 * negative one too) gets the minimum refusal, a text that is no number the
 * valid-amount one. Says whether it refused.
 */
function refuseAmount(amount: string, minimumMessage: string): boolean {
  const value = readTypedAmount(amount);
  if (value === undefined) refuse(INVALID_AMOUNT_MESSAGE);
  else if (value < MINIMUM_AMOUNT) refuse(minimumMessage);
  else if (!isPlainAmount(amount)) refuse(INVALID_AMOUNT_MESSAGE);
  else return false;
  return true;
}

/** The outcome of one catalogue fetch. */
export type CatalogueOutcome =
  | { readonly kind: 'list'; readonly list: HomeList[] }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly failure: Failure };

/** Holds every value of the signed-in screens. */
export class MainPanelController extends Controller {
  static readonly registeredAs = mainPanelKey;
  readonly refreshController = new RefreshController();
  readonly profileNameField = new TextField();
  readonly profilePhoneField = new TextField();
  readonly profileEmailField = new TextField();
  readonly tabItems: TabItem[] = [];
  readonly scaffoldKey = `main-panel-${(scaffoldSeed += 1)}`;
  productImages: ImageBoxSpec[] = [];
  /** Refilled in place: the list object stays the same for the controller's life. */
  readonly products: HomeList[] = [];
  allPurchases: readonly HomeList[] = [];
  walletTransactions: readonly WalletTransactions[] = [];
  readonly referralMessage = composeReferralMessage(
    userRepo().getReferalLink(),
    userRepo().getReferalCode(),
  );
  balance = 0;
  myPortfolio = 0;
  totalDeposits = 0;
  totalWithdrawals = 0;
  dayEarned = 0;
  dailyPurchase = 0;
  referralsCount = 0;
  referralCommission = 0;
  currentScreen = 0;
  readonly referralRows: readonly ReferralDataList[] = buildReferralRows();
  progressDialog!: ProgressDialog;
  readonly pageController = new PageController(0);
  selectedProduct: HomeList | undefined;
  paymentOption = 1;
  depositInProgress = false;
  readonly depositPhoneField = new TextField();
  readonly depositAmountField = new TextField();
  withdrawInProgress = false;
  readonly withdrawAmountField = new TextField();
  readonly paymentPhoneField = new TextField();
  /** The history of the last reply with each entry's date, for the statement. */
  statementRows: readonly StatementRow[] = [];
  /** When the figures shown arrived, and whether they were kept from an earlier visit. */
  figuresAt: Date | undefined;
  figuresKept = false;
  online = isOnlineNow();
  balancesHidden = false;
  appLockAvailable = false;
  appLockOn = false;

  /** Dashboard requests sent, and the number of the newest one whose reply was stored. */
  private dashboardSent = 0;
  private dashboardStored = 0;
  /** The toast of the last failed fetch, so that fetches failing together say it once. */
  private fetchFailureToast: number | undefined;
  private purchaseUnderWay = false;
  /** The account signed in when the controller was built: its replies alone are kept. */
  private figuresOwner: string | undefined;
  private stopWatchingNetwork: (() => void) | undefined;
  private catalogueKept = false;

  override onInit(): void {
    super.onInit();
    // No screen is bound yet, so neither notification redraws anything. They
    // stay as fixed steps of the start-up: one before the bar's items exist and
    // one after, so an observer of notifications sees the empty bar, then the full one.
    this.update();
    this.tabItems.push(...tabTable.map(({ icon, title }) => ({ icon, title })));
    this.update();
    this.progressDialog = new ProgressDialog({ dismissible: false });
    const repo = userRepo();
    this.depositPhoneField.text = repo.getUserPhone();
    this.profileNameField.text = repo.getUserName();
    this.profilePhoneField.text = repo.getUserPhone();
    this.profileEmailField.text = repo.getEmail();
    this.paymentPhoneField.text = repo.getUserPhone();
    this.restoreKept();
    this.initApp();
  }

  override onClose(): void {
    this.stopWatchingNetwork?.();
    super.onClose();
  }

  /**
   * The figures and catalogue of the last visit, shown until fresh replies
   * replace them; the device settings kept with the session.
   */
  private restoreKept(): void {
    const store = registry.find(LocalStore);
    this.figuresOwner = ownerOf(store);
    const dashboard = keptDashboard(store);
    if (dashboard) {
      this.store(dashboard.value);
      this.figuresAt = dashboard.at;
      this.figuresKept = true;
    }
    const catalogue = keptCatalogue(store);
    if (catalogue) {
      this.products.splice(0, this.products.length, ...catalogue.value);
      this.catalogueKept = true;
    }
    this.balancesHidden = store.getBool(StoreKeys.hideBalances) === true;
    this.appLockOn = store.getBool(StoreKeys.appLock) === true;
    this.stopWatchingNetwork = watchNetwork((online) => this.networkChanged(online));
    void lockOffered().then((available) => {
      if (this.isClosed || available === this.appLockAvailable) return;
      this.appLockAvailable = available;
      this.update();
    });
    this.update();
  }

  /** Back online: the dashboard once, so the kept figures give way to fresh ones. */
  private networkChanged(online: boolean): void {
    if (this.isClosed || online === this.online) return;
    this.online = online;
    this.update();
    if (online) void this.getMainDashboard();
  }

  /** The money screens send nothing while the device is offline. */
  private refusedOffline(): boolean {
    if (this.online) return false;
    refuse(OFFLINE_MESSAGE);
    return true;
  }

  /** The eye on the wallet card: every money figure masked, or shown again. */
  toggleBalances(): void {
    this.balancesHidden = !this.balancesHidden;
    void registry.find(LocalStore).setBool(StoreKeys.hideBalances, this.balancesHidden);
    this.update();
  }

  /** The profile's "Lock the app"; the lock starts watching at once when turned on. */
  setAppLock(on: boolean): void {
    this.appLockOn = on;
    void registry.find(LocalStore).setBool(StoreKeys.appLock, on);
    this.update();
    if (on) lockArmed.notify();
  }

  /** The history of the last reply as a CSV file: the share sheet, or a download in a browser. */
  async shareStatement(): Promise<void> {
    const rows = this.statementRows;
    if (rows.length === 0) return;
    let outcome: 'shared' | 'failed';
    try {
      // Loaded on first use; in a browser that can fail like any request.
      const [{ statementCsv, statementFileName }, { shareFile }] = await loadStatementCode();
      outcome = await shareFile(statementFileName(new Date()), statementCsv(rows), 'text/csv');
    } catch {
      outcome = 'failed';
    }
    if (outcome === 'failed' && !this.isClosed) refuse(STATEMENT_FAILED_MESSAGE);
  }

  /** Starts the catalogue and dashboard fetches and returns at once. */
  initApp(): void {
    if (this.products.length === 0 || this.catalogueKept) {
      void this.getProducts().then((outcome) => {
        if (this.isClosed) return;
        if (outcome.kind === 'list') {
          this.catalogueKept = false;
          this.products.splice(0, this.products.length, ...outcome.list);
          this.update();
        } else if (outcome.kind === 'refused') this.reportFetchFailure(outcome.message);
        else this.reportFetchFailure(wordsFor(outcome.failure));
      });
    }
    void this.getMainDashboard();
  }

  /** Whole hours from now until a holding's expiry, truncated toward zero. */
  getHoursRemaining(expiry: Date): number {
    return hoursRemaining(expiry, new Date());
  }

  /** The greeting for the current local time, lower case. */
  getGreetingMessage(): string {
    return greetingFor(new Date().getHours());
  }

  /** A tap on the bottom bar: the selection moves at once, the pages slide after it. */
  moveTo(index: number): void {
    this.currentScreen = index;
    this.pageController.animateToPage(index, STANDARD_SLIDE);
    this.update();
  }

  /** The page view reports the page it shows (after a swipe, or passing one in a slide). */
  setScreen(index: number): void {
    this.currentScreen = index;
    this.update();
  }

  /**
   * Fetches the dashboard and stores it whole. Several may run at once: the
   * reply to the newest request wins, so an older balance never overwrites a
   * newer one; a reply that comes after sign-out is dropped.
   */
  async getMainDashboard(): Promise<void> {
    // A discarded controller has no session to ask with.
    if (this.isClosed) return;
    this.update();
    this.dashboardSent += 1;
    const sent = this.dashboardSent;
    const outcome = await fetchJson('get-user');
    if (this.isClosed) return;
    if (outcome.kind !== 'reply') {
      this.reportFetchFailure(wordsFor({ kind: outcome.kind }));
      return;
    }
    const { status, json } = outcome;
    if (status !== 200) {
      const message = isRecord(json) && typeof json.message === 'string' ? json.message : undefined;
      this.reportFetchFailure(message ?? wordsFor({ kind: 'unreadable' }));
      return;
    }
    const dashboard = decodeDashboard(json);
    if (!dashboard) {
      this.reportFetchFailure(wordsFor({ kind: 'unreadable' }));
      return;
    }
    if (sent < this.dashboardStored) return;
    this.dashboardStored = sent;
    // A reply equal to what is shown changes nothing and redraws nothing, unless
    // it is the first fresh one after kept figures, whose mark must then go.
    const settled = settleDashboard(this.dashboard(), dashboard);
    if (settled) this.store(settled);
    const wasKept = this.figuresKept;
    this.figuresAt = new Date();
    this.figuresKept = false;
    this.keep(StoreKeys.lastDashboard, json, this.figuresAt);
    markTiming('dashboard-stored');
    if (settled || wasKept) this.update();
  }

  /** Fetches the catalogue; the status is not looked at, the body decides. */
  async getProducts(): Promise<CatalogueOutcome> {
    const outcome = await fetchJson('get-products');
    if (outcome.kind !== 'reply') return { kind: 'failed', failure: { kind: outcome.kind } };
    const list = homeListsFrom(outcome.json);
    if (list) {
      this.keep(StoreKeys.lastCatalogue, outcome.json, new Date());
      return { kind: 'list', list };
    }
    const envelope = envelopeOf(outcome.json);
    if (envelope) return { kind: 'refused', message: envelope.message };
    return { kind: 'failed', failure: { kind: 'unreadable' } };
  }

  /** A product picture: as wide as the screen, 200 high, rounded, loaded from the image address. */
  getImage(name: string): ImageBoxSpec {
    return { uri: settings.imageUrl + name, width: getWidth(), height: 200, radius: 20 };
  }

  /** The header's and the profile's sign-out; where the device refuses, the panel stays and says so. */
  async signOut(): Promise<void> {
    if ((await endSession()) === 'refused' && !this.isClosed) refuse(SIGN_OUT_FAILED_MESSAGE);
  }

  /**
   * Keeps a reply for the next visit once the frame that shows it is drawn, so
   * that sealing and writing a long history stays off the way to the screen.
   * Nothing outlives the session: `keepReply` drops a reply that lands while it
   * ends, or once another account is signed in.
   */
  private keep(key: string, reply: unknown, at: Date): void {
    const owner = this.figuresOwner;
    if (owner === undefined) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.isClosed) return;
        keepReply(registry.find(LocalStore), key, reply, at, owner);
      }, 0),
    );
  }

  private dashboard(): Dashboard {
    return {
      balance: this.balance,
      totalWithdrawals: this.totalWithdrawals,
      referralCommission: this.referralCommission,
      totalDeposits: this.totalDeposits,
      referralsCount: this.referralsCount,
      myPortfolio: this.myPortfolio,
      dayEarned: this.dayEarned,
      dailyPurchase: this.dailyPurchase,
      allPurchases: this.allPurchases,
      walletTransactions: this.walletTransactions,
      statementRows: this.statementRows,
    };
  }

  private store(dashboard: Dashboard): void {
    this.balance = dashboard.balance;
    this.totalWithdrawals = dashboard.totalWithdrawals;
    this.referralCommission = dashboard.referralCommission;
    this.totalDeposits = dashboard.totalDeposits;
    this.referralsCount = dashboard.referralsCount;
    this.myPortfolio = dashboard.myPortfolio;
    this.dayEarned = dashboard.dayEarned;
    this.dailyPurchase = dashboard.dailyPurchase;
    this.allPurchases = dashboard.allPurchases;
    this.walletTransactions = dashboard.walletTransactions;
    this.statementRows = dashboard.statementRows;
  }

  /** The home page's tip panel, closed for good (until sign-out clears the store). */
  closeHomeTip(): void {
    void registry.find(LocalStore).setBool(StoreKeys.showTip, false);
    this.update();
  }

  /** The referral page's explanation panel, closed the same way. */
  closeReferralTip(): void {
    void registry.find(LocalStore).setBool(StoreKeys.referTip, false);
    this.update();
  }

  /** Puts the referral code alone on the clipboard, then says so once the clipboard has it. */
  async copyReferralCode(): Promise<void> {
    await this.copyAndSay(userRepo().getReferalCode());
  }

  /**
   * Opens the share sheet with the referral message. Where there is none (a
   * desktop browser), the message goes on the clipboard instead, so the
   * button never does nothing.
   */
  async shareReferral(): Promise<void> {
    const outcome = await shareText(this.referralMessage);
    if (outcome === 'unavailable') await this.copyAndSay(this.referralMessage);
  }

  private async copyAndSay(text: string): Promise<void> {
    const copied = await copyText(text);
    if (this.isClosed) return;
    if (copied) showToast('Text copied.', palette.success);
    else refuse(COPY_FAILED_MESSAGE);
  }

  /** A tap on a product: it becomes the selection, with its three pictures, and its details open. */
  selectSinglePruduct(product: HomeList): void {
    this.selectedProduct = product;
    this.productImages = [];
    this.productImages.push(
      this.getImage(product.image),
      this.getImage(product.image1),
      this.getImage(product.image2),
    );
    this.update();
    navigation.open('/product-details');
  }

  /** The payment screen's option cards: 1 M-Pesa, 2 the wallet; kept for the next purchase. */
  choosePaymentOption(option: 1 | 2): void {
    this.paymentOption = option;
    this.update();
  }

  /**
   * Buys the selected product. It has no busy flag of its own: the modal
   * dialog stops a second tap once it is up, and a purchase already under way
   * stops one made before that.
   */
  async submitPurchase(): Promise<void> {
    if (this.purchaseUnderWay) return;
    if (this.isClosed) return;
    const product = this.selectedProduct;
    if (!product) return;
    if (this.refusedOffline()) return;
    const phone = sanitizephone(this.paymentPhoneField.text);
    if (this.paymentOption === 1) {
      if (this.paymentPhoneField.text === '') return refuse('Failed. Enter Mpesa Phone Number');
      if (phone === 'false') return refuse('Failed. Enter a valid phone number');
    }
    this.purchaseUnderWay = true;
    try {
      await submit({
        endpoint: 'initiate-purchases',
        body: [
          ['product', product.id],
          ['phone', phone],
          ['option', this.paymentOption === 1 ? 'Mpesa' : 'Wallet'],
        ],
        dialog: this.progressDialog,
        decode: () => true,
        onSuccess: () => {
          navigation.close('/payment');
          void this.getMainDashboard();
        },
      });
    } finally {
      this.purchaseUnderWay = false;
    }
  }

  /** The deposit screen's "Submit": refused while a deposit is being sent. */
  depositSubmitPressed(): void {
    if (this.depositInProgress) return refuse(BUSY_MESSAGE);
    if (this.refusedOffline()) return;
    void this.submitDeposit();
  }

  async submitDeposit(): Promise<void> {
    if (this.isClosed) return;
    const amount = this.depositAmountField.text;
    const phoneText = this.depositPhoneField.text;
    if (amount === '') return refuse('Failed. Enter amount to Deposit.');
    if (phoneText === '') return refuse('Failed. Enter phone number to deposit.');
    if (refuseAmount(amount, 'Failed. Minimum amount to Deposit is Ksh 50.')) return;
    const phone = sanitizephone(phoneText);
    if (phone === 'false') return refuse('Failed. Enter a valid phone number');
    await submit({
      endpoint: 'deposit-wallet',
      body: [
        ['amount', amount],
        ['phone', phone],
        ['selected', 'Mpesa'],
        ['action', 'deposit'],
      ],
      dialog: this.progressDialog,
      setBusy: (busy) => {
        this.depositInProgress = busy;
        this.update();
      },
      onStatus200: () => this.depositAmountField.clear(),
      decode: () => true,
      onSuccess: () => {
        navigation.close('/deposit');
        void this.getMainDashboard();
      },
    });
  }

  /** The withdrawal screen's "Submit": refused while one is sent, and after one was accepted. */
  withdrawSubmitPressed(): void {
    if (this.withdrawInProgress) return refuse(BUSY_MESSAGE);
    if (this.refusedOffline()) return;
    void this.submitWithdraw();
  }

  /**
   * An accepted withdrawal keeps the flag set for the controller's life: no
   * second one can be asked for until the first is processed.
   */
  async submitWithdraw(): Promise<void> {
    if (this.isClosed) return;
    const amount = this.withdrawAmountField.text;
    if (amount === '') return refuse('Failed. Enter amount to Withdraw.');
    if (refuseAmount(amount, 'Failed. Minimum amount to Withdraw is Ksh 50.')) return;
    await submit({
      endpoint: 'withdraw',
      body: [
        ['amount', amount],
        ['selected', 'Mpesa'],
        ['action', 'withdraw'],
      ],
      dialog: this.progressDialog,
      setBusy: (busy) => {
        this.withdrawInProgress = busy;
        this.update();
      },
      keepBusyOnSuccess: true,
      onStatus200: () => this.withdrawAmountField.clear(),
      decode: () => true,
      onSuccess: () => {
        void this.getMainDashboard();
      },
    });
  }

  /** Fetches that fail together (no network at start-up) show one toast, not one each. */
  private reportFetchFailure(message: string): void {
    const shown = currentToast();
    if (shown !== undefined && shown.id === this.fetchFailureToast) return;
    refuse(message);
    this.fetchFailureToast = currentToast()?.id;
  }
}
