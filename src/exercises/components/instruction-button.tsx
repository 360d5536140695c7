import Box from '@mui/material/Box';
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

/** The information button in the top-right corner of an exercise picture, on a patch of the page colour. */
export function PictureInstructionButton({ instruction }: { instruction: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        backgroundColor: getAppStyle().kBackgroundColor,
        opacity: 0.85,
        borderRadius: '0 0 0 10px',
      }}
    >
      <InstructionButton instruction={instruction} />
    </Box>
  );
}
