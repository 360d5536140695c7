package app.kesto.english;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
