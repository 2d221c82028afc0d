export { pushPage, usePageRoute, PageStackHost, pageCount } from './PageStack';
export { showModalSheet, showDialog, showSnackBar, useOverlay, OverlayHost } from './overlays';
export { _showHomeSheet, _closeHomeSheet, useHomeSheet, HomeSheetHost, currentHomeSheetController } from './homeSheet';
export { handleBack } from './backStack';
