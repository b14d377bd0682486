/**
 * Every screen after the splash, fetched as one chunk on the web during the splash's wait: the
 * splash draws without this code. One chunk, not two: code that two chunks shared would be split
 * into a third that the page loads before anything else.
 */
export { MainPanelController } from './controllers/main_panel_controller';
export { Deposit } from './views/deposit';
export { ForgotPassword } from './views/forgotpassword';
export { Login } from './views/login';
export { MainPanel } from './views/mainpanel';
export { Payment } from './views/payment';
export { Portfolio } from './views/portfolio';
export { ProductDetails } from './views/productdetails';
export { Signup } from './views/signup';
export { WelcomeDialog } from './views/welcome-dialog';
export { Withdraw } from './views/withdraw';
