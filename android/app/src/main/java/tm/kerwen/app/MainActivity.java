package tm.kerwen.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
