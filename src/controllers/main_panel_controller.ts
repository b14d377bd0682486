import { fetchCatalogue, type CatalogueOutcome } from '../factory/main-panel/catalogue-fetch';
import { DashboardRequests } from '../factory/main-panel/dashboard-requests';
import { FetchFailures } from '../factory/main-panel/fetch-failures';
import { lastVisit, NextVisit } from '../factory/main-panel/last-visit';
import {
  depositOrder,
  gateRefusal,
  purchaseOrder,
  withdrawalOrder,
} from '../factory/main-panel/money-orders';
import { closeTip, keepChoice, keptChoice } from '../factory/main-panel/panel-choices';
import { submitOrder } from '../factory/main-panel/money-submission';
import { productImage, type ImageBoxSpec } from '../factory/main-panel/product-images';
import { copyAndSay, shareOrCopy } from '../factory/main-panel/referral-sharing';
import { greetingFor } from '../factory/greeting';
import { hoursRemaining } from '../factory/hours-remaining';
import { settleDashboard, storeDashboard } from '../factory/records/dashboard-reply';
import type { HomeList } from '../factory/records/home-list';
import type { WalletTransactions } from '../factory/records/wallet-transactions';
import {
  buildReferralRows,
  composeReferralMessage,
  type ReferralDataList,
} from '../factory/referraldatalist';
import { SIGN_OUT_FAILED_MESSAGE, signOut as endSession } from '../factory/session/sign-out';
import { STATEMENT_FAILED_MESSAGE, shareStatementFile } from '../factory/statement/statement-share';
import type { StatementRow } from '../factory/statement/statement-row';
import { refuse, userRepo } from '../factory/utils';
import { lockArmed } from '../platform/app-lock/app-lock-switch';
import { lockOffered } from '../platform/app-lock/lock-offer';
import { navigation } from '../platform/navigation/navigation';
import { isOnlineNow, watchNetwork } from '../platform/network-status';
import { ProgressDialog } from '../platform/progress-dialog';
import { Controller } from '../platform/state/controller';
import { registry } from '../platform/state/registry';
import { TextField } from '../platform/state/text-field';
import { LocalStore } from '../platform/storage/local-store';
import { markTiming } from '../platform/timing-mark';
import { tabTable, type TabIcon } from '../tab-table';
import { PageController } from '../widgets/page-view/page-controller';
import { STANDARD_SLIDE } from '../widgets/page-view/page-view-types';
import { RefreshController } from '../widgets/pull-to-refresh/refresh-controller';
import { mainPanelKey } from './main-panel-key';

/** What a bottom-bar item shows: its icon by what it depicts, and its title. */
export interface TabItem {
  readonly icon: TabIcon;
  readonly title: string;
}

let scaffoldSeed = 0;

/**
 * Holds every value of the signed-in screens. The work behind each operation
 * lives in `factory/main-panel/`; here are the fields the screens read and the
 * order in which an operation changes them and notifies.
 */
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

  private readonly dashboardRequests = new DashboardRequests();
  private readonly fetchFailures = new FetchFailures();
  private purchaseUnderWay = false;
  private nextVisit: NextVisit | undefined;
  private catalogueKept = false;
  private catalogueUnderWay = false;
  private stopWatchingNetwork: (() => void) | undefined;
  private readonly goesOn = () => !this.isClosed;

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
    this.restoreLastVisit();
    this.initApp();
  }

  override onClose(): void {
    this.stopWatchingNetwork?.();
    super.onClose();
  }

  /** The figures, catalogue and choices of the last visit, shown until fresh replies replace them. */
  private restoreLastVisit(): void {
    const store = registry.find(LocalStore);
    const last = lastVisit(store);
    this.nextVisit = new NextVisit(last.owner, this.goesOn);
    if (last.dashboard) {
      storeDashboard(this, last.dashboard.value);
      this.figuresAt = last.dashboard.at;
      this.figuresKept = true;
    }
    if (last.catalogue) {
      this.products.splice(0, this.products.length, ...last.catalogue.value);
      this.catalogueKept = true;
    }
    this.balancesHidden = keptChoice(store, 'balancesHidden');
    this.appLockOn = keptChoice(store, 'appLockOn');
    this.stopWatchingNetwork = watchNetwork((online) => this.networkChanged(online));
    void lockOffered().then((available) => {
      if (this.isClosed || available === this.appLockAvailable) return;
      this.appLockAvailable = available;
      this.update();
    });
    this.update();
  }

  /**
   * Back online: the dashboard once, so the kept figures give way to fresh ones, and the
   * catalogue where none came yet.
   */
  private networkChanged(online: boolean): void {
    if (this.isClosed || online === this.online) return;
    this.online = online;
    this.update();
    if (!online) return;
    this.fetchMissingCatalogue();
    void this.getMainDashboard();
  }

  /** Starts the catalogue and dashboard fetches and returns at once. */
  initApp(): void {
    this.fetchMissingCatalogue();
    void this.getMainDashboard();
  }

  /**
   * The catalogue, unless a fresh one is shown: fetched once a visit, and again while the
   * home page would otherwise stay empty (or show only the last visit's) for good.
   */
  private fetchMissingCatalogue(): void {
    if (this.catalogueUnderWay || (this.products.length > 0 && !this.catalogueKept)) return;
    this.catalogueUnderWay = true;
    void this.getProducts().then((outcome) => {
      this.catalogueUnderWay = false;
      if (this.isClosed) return;
      if (outcome.kind === 'failed') return this.fetchFailures.report(outcome.message);
      this.catalogueKept = false;
      this.products.splice(0, this.products.length, ...outcome.list);
      this.update();
    });
  }

  /**
   * The home page's pull-down: the dashboard again, and the catalogue while it is missing.
   * Offline nothing is sent, and the page says so instead of reporting a failure.
   */
  refreshPanel(): 'sent' | 'offline' {
    if (this.isClosed) return 'sent';
    if (!this.online) return 'offline';
    this.fetchMissingCatalogue();
    void this.getMainDashboard();
    return 'sent';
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
   * Fetches the dashboard and stores it whole; of several at once the newest
   * request's reply wins, and a reply that comes after sign-out is dropped.
   */
  async getMainDashboard(): Promise<void> {
    // A discarded controller has no session to ask with.
    if (this.isClosed) return;
    this.update();
    const outcome = await this.dashboardRequests.fetch();
    if (this.isClosed || outcome.kind === 'stale') return;
    if (outcome.kind === 'failed') return this.fetchFailures.report(outcome.message);
    // A reply equal to what is shown changes nothing and redraws nothing, unless
    // it is the first fresh one after kept figures, whose mark must then go.
    const settled = settleDashboard(this, outcome.dashboard);
    if (settled) storeDashboard(this, settled);
    const wasKept = this.figuresKept;
    this.figuresAt = new Date();
    this.figuresKept = false;
    this.nextVisit?.keep('dashboard', outcome.reply, this.figuresAt);
    markTiming('dashboard-stored');
    if (settled || wasKept) this.update();
  }

  /** Fetches the catalogue, kept for the next visit when it is one. */
  async getProducts(): Promise<CatalogueOutcome> {
    const outcome = await fetchCatalogue();
    if (outcome.kind === 'list') this.nextVisit?.keep('catalogue', outcome.reply, new Date());
    return outcome;
  }

  getImage(name: string): ImageBoxSpec {
    return productImage(name);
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
    if (this.purchaseUnderWay || this.isClosed) return;
    const product = this.selectedProduct;
    if (!product || !this.mayAskForMoney(false)) return;
    const order = purchaseOrder(product.id, this.paymentPhoneField.text, this.paymentOption);
    this.purchaseUnderWay = true;
    try {
      await submitOrder(order, {
        dialog: this.progressDialog,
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
    if (this.mayAskForMoney(this.depositInProgress)) void this.submitDeposit();
  }

  async submitDeposit(): Promise<void> {
    if (this.isClosed) return;
    await submitOrder(depositOrder(this.depositAmountField.text, this.depositPhoneField.text), {
      dialog: this.progressDialog,
      setBusy: (busy) => this.setBusy('depositInProgress', busy),
      onStatus200: () => this.depositAmountField.clear(),
      onSuccess: () => {
        navigation.close('/deposit');
        void this.getMainDashboard();
      },
    });
  }

  /** The withdrawal screen's "Submit": refused while one is sent, and after one was accepted. */
  withdrawSubmitPressed(): void {
    if (this.mayAskForMoney(this.withdrawInProgress)) void this.submitWithdraw();
  }

  /**
   * An accepted withdrawal keeps the flag set for the controller's life: no
   * second one can be asked for until the first is processed.
   */
  async submitWithdraw(): Promise<void> {
    if (this.isClosed) return;
    await submitOrder(withdrawalOrder(this.withdrawAmountField.text), {
      dialog: this.progressDialog,
      setBusy: (busy) => this.setBusy('withdrawInProgress', busy),
      keepBusyOnSuccess: true,
      onStatus200: () => this.withdrawAmountField.clear(),
      onSuccess: () => void this.getMainDashboard(),
    });
  }

  private setBusy(flag: 'depositInProgress' | 'withdrawInProgress', busy: boolean): void {
    this[flag] = busy;
    this.update();
  }

  private mayAskForMoney(busy: boolean): boolean {
    const refusal = gateRefusal(this.online, busy);
    if (refusal !== undefined) refuse(refusal);
    return refusal === undefined;
  }

  /** Whole hours from now until a holding's expiry, truncated toward zero. */
  getHoursRemaining(expiry: Date): number {
    return hoursRemaining(expiry, new Date());
  }

  /** The history of the last reply as a CSV file: the share sheet, or a download in a browser. */
  async shareStatement(): Promise<void> {
    if (this.statementRows.length === 0) return;
    const outcome = await shareStatementFile(this.statementRows);
    if (outcome === 'failed' && !this.isClosed) refuse(STATEMENT_FAILED_MESSAGE);
  }

  /** The home page's tip panel, closed for good (until sign-out clears the store). */
  closeHomeTip(): void {
    closeTip(registry.find(LocalStore), 'home');
    this.update();
  }

  /** The referral page's explanation panel, closed the same way. */
  closeReferralTip(): void {
    closeTip(registry.find(LocalStore), 'referral');
    this.update();
  }

  /** Puts the referral code alone on the clipboard. */
  async copyReferralCode(): Promise<void> {
    await copyAndSay(userRepo().getReferalCode(), this.goesOn);
  }

  /** The share sheet with the referral message, or the clipboard where there is none. */
  async shareReferral(): Promise<void> {
    await shareOrCopy(this.referralMessage, this.goesOn);
  }

  /** The eye on the wallet card: every money figure masked, or shown again. */
  toggleBalances(): void {
    this.balancesHidden = !this.balancesHidden;
    keepChoice(registry.find(LocalStore), 'balancesHidden', this.balancesHidden);
    this.update();
  }

  /** The profile's "Lock the app"; the lock starts watching at once when turned on. */
  setAppLock(on: boolean): void {
    this.appLockOn = on;
    keepChoice(registry.find(LocalStore), 'appLockOn', on);
    this.update();
    if (on) lockArmed.notify();
  }

  /** The header's and the profile's sign-out; where the device refuses, the panel stays and says so. */
  async signOut(): Promise<void> {
    if ((await endSession()) === 'refused' && !this.isClosed) refuse(SIGN_OUT_FAILED_MESSAGE);
  }
}
