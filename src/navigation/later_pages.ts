// The pages that follow the splash page, in one module that the frame loads
// while the splash is shown (see page_loader.tsx).
export { DialogHost } from '../component/app_dialog';
export { LoadingScreen } from '../component/skeleton_loader';
export { AnalysisScreen } from '../screen/analysis_screen';
export { Analysis2Screen } from '../screen/analysis_screen2';
export { ConversationScreen } from '../screen/conversation/conversation_screen';
export { MainScreen } from '../screen/main_screen/main_screen';
