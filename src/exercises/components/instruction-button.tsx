import IconButton from '@mui/material/IconButton';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { AppNavigator } from '../../lib/navigator';
import { getAppStyle } from '../../foundation/style/app-style';

/** The information button of every exercise screen: opens the kind's instructions. */
export function InstructionButton({ instruction }: { instruction: string }) {
  const open = () => {
    const style = getAppStyle().kNormalTextStyle;
    void AppNavigator.instance.showDialog(() => (
      <>
        <DialogTitle sx={style}>วิธีการใช้</DialogTitle>
        <DialogContent sx={style}>{instruction}</DialogContent>
      </>
    ));
  };
  return (
    <IconButton aria-label="วิธีการใช้" onClick={open}>
      <InfoOutlinedIcon />
    </IconButton>
  );
}
