import { Controller } from '../platform/controller';
import { ProgressDialog } from '../platform/progress-dialog';

/** Holds every value of the signed-in screens. */
export class MainPanelController extends Controller {
  progressDialog!: ProgressDialog;

  override onInit(): void {
    super.onInit();
    this.progressDialog = new ProgressDialog({ dismissible: false });
  }
}
