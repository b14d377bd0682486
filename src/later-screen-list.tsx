/**
 * Every screen after the splash, each by the name a row of the route table gives it; the
 * splash draws without this code.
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
