import { ChangeNotifier } from '../lib/change-notifier';

/** App-wide flag that can hold the Continue button of an explanation sheet disabled. */
export class BottomModalDataProvider extends ChangeNotifier {
  nextButtonDisabled = false;

  disableNextButton(): void {
    this.nextButtonDisabled = true;
    this.notifyListeners();
  }
}
