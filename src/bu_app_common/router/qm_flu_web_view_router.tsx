// The web-view module lives in routers/; the start-up's route registration imports it from here.
export { QMFluWebViewRouter } from '../routers/qm_flu_web_view_router';
