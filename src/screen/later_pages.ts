// The pages that follow the splash page, in one module that the frame loads
// while the splash is shown (see page_loader.tsx).
export { DialogHost } from '../component/app_dialog';
export { LoadingScreen } from '../component/skeleton_loader';
export { AnalysisScreen } from './analysis_screen';
export { Analysis2Screen } from './analysis_screen2';
export { ConversationScreen } from './conversation/conversation_screen';
export { MainScreen } from './main_screen/main_screen';
