/*
 * Draws a full-size code reader and passes the text it reports straight to the caller, which
 * decides where that text leads.
 */
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { AppTitle } from '@/model/system/AppTitle';
import { QrcodeReaderView } from '@/model/system/QrcodeReaderView';
import { SetBox } from '@/model/system/SetBox';

export interface ScanPageProps {
  /**
   * Goes to the reader as its onResult unchanged: the page neither checks the text nor closes
   * itself, so both are up to the caller.
   */
  onScan: (text: string) => void;
}

/** The QR scanner: the camera view under a transparent title bar with a white back arrow. */
export const ScanPage = defineScreen(
  'ScanPage',
  observer(function ScanPage({ onScan }: ScanPageProps) {
    return (
      <SetBox brightness="light">
        <div data-testid="scan-page" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <QrcodeReaderView
            header={<AppTitle textColor="#FFFFFF" system="light" isBot={false} />}
            onResult={onScan}
            boxColor={0xff18ffff}
            boxRatio={0.85}
          />
        </div>
      </SetBox>
    );
  }),
);
