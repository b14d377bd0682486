import { decodeDashboard, type Dashboard } from '../factory/dashboard-reply';
import { decodeEnvelope } from '../factory/envelope';
import { wordsFor, type Failure } from '../factory/failure-words';
import { greetingFor } from '../factory/greeting';
import { homeListsFromJson, type HomeList } from '../factory/home-list';
import {
  buildReferralRows,
  composeReferralMessage,
  type ReferralDataList,
} from '../factory/referraldatalist';
import { getRequest } from '../factory/service-client';
import { settings } from '../factory/settings';
import { getWidth, showToast, toastRed, userRepo } from '../factory/utils';
import type { WalletTransactions } from '../factory/wallet-transactions';
import { Controller } from '../platform/controller';
import { LocalStore } from '../platform/local-store';
import { navigation } from '../platform/navigation';
import { ProgressDialog } from '../platform/progress-dialog';
import { registry } from '../platform/registry';
import { TextField } from '../platform/text-field';
import { currentToast } from '../platform/toast';
import { PageController } from '../widgets/page-controller';
import { STANDARD_SLIDE } from '../widgets/page-view-types';
import { RefreshController } from '../widgets/refresh-controller';

/** What a bottom-bar item shows: its icon by what it depicts, and its title. */
export interface TabItem {
  readonly icon: 'dashboard' | 'coin' | 'analytics' | 'gear';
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

/** The outcome of one catalogue fetch. */
export type CatalogueOutcome =
  | { readonly kind: 'list'; readonly list: HomeList[] }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly failure: Failure };

/** Holds every value of the signed-in screens. */
export class MainPanelController extends Controller {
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

  /** Dashboard requests sent, and the number of the newest one whose reply was stored. */
  private dashboardSent = 0;
  private dashboardStored = 0;
  /** The toast of the last failed fetch, so that fetches failing together say it once. */
  private fetchFailureToast: number | undefined;

  override onInit(): void {
    super.onInit();
    this.update();
    this.tabItems.push(
      { icon: 'dashboard', title: 'Home' },
      { icon: 'coin', title: 'Wallet' },
      { icon: 'analytics', title: 'Referral' },
      { icon: 'gear', title: 'Profile' },
    );
    this.update();
    this.progressDialog = new ProgressDialog({ dismissible: false });
    const repo = userRepo();
    this.depositPhoneField.text = repo.getUserPhone();
    this.profileNameField.text = repo.getUserName();
    this.profilePhoneField.text = repo.getUserPhone();
    this.profileEmailField.text = repo.getEmail();
    this.paymentPhoneField.text = repo.getUserPhone();
    this.initApp();
  }

  /** Starts the catalogue and dashboard fetches and returns at once. */
  initApp(): void {
    if (this.products.length === 0) {
      void this.getProducts().then((outcome) => {
        if (this.isClosed) return;
        if (outcome.kind === 'list') {
          this.products.splice(0, this.products.length, ...outcome.list);
          this.update();
        } else if (outcome.kind === 'refused') this.reportFetchFailure(outcome.message);
        else this.reportFetchFailure(wordsFor(outcome.failure));
      });
    }
    void this.getMainDashboard();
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
    this.update();
    this.dashboardSent += 1;
    const sent = this.dashboardSent;
    const result = await getRequest({ endpoint: 'get-user', authorised: true });
    if (this.isClosed) return;
    if (result.kind === 'no-reply') {
      this.reportFetchFailure(wordsFor({ kind: 'no-reply' }));
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(result.text);
    } catch {
      this.reportFetchFailure(wordsFor({ kind: 'unreadable' }));
      return;
    }
    if (result.status !== 200) {
      const message =
        typeof json === 'object' && json !== null ? decodeEnvelope(result.text) : undefined;
      this.reportFetchFailure(message?.message ?? wordsFor({ kind: 'unreadable' }));
      return;
    }
    const dashboard = decodeDashboard(json);
    if (!dashboard) {
      this.reportFetchFailure(wordsFor({ kind: 'unreadable' }));
      return;
    }
    if (sent < this.dashboardStored) return;
    this.dashboardStored = sent;
    this.store(dashboard);
    this.update();
  }

  /** Fetches the catalogue; the status is not looked at, the body decides. */
  async getProducts(): Promise<CatalogueOutcome> {
    const result = await getRequest({ endpoint: 'get-products', authorised: true });
    if (result.kind === 'no-reply') return { kind: 'failed', failure: { kind: 'no-reply' } };
    const list = homeListsFromJson(result.text);
    if (list) return { kind: 'list', list };
    const envelope = decodeEnvelope(result.text);
    if (envelope) return { kind: 'refused', message: envelope.message };
    return { kind: 'failed', failure: { kind: 'unreadable' } };
  }

  /** A product picture: as wide as the screen, 200 high, rounded, loaded from the image address. */
  getImage(name: string): ImageBoxSpec {
    return { uri: settings.imageUrl + name, width: getWidth(), height: 200, radius: 20 };
  }

  /** Clears the store, then leaves for sign-in with nothing of the session left below it. */
  async signOut(): Promise<void> {
    await registry.find(LocalStore).clear();
    navigation.resetTo('/login');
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
  }

  /** Fetches that fail together (no network at start-up) show one toast, not one each. */
  private reportFetchFailure(message: string): void {
    const shown = currentToast();
    if (shown !== undefined && shown.id === this.fetchFailureToast) return;
    showToast(message, toastRed);
    this.fetchFailureToast = currentToast()?.id;
  }
}
