package cat.vorlin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
